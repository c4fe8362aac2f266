/*
 * Stands in for the network client in tests: get and post both pass through one private method
 * that records the call, picks a route and produces its answer. Tests register routes with on and
 * inspect what was sent through calls or callsTo.
 */
import type { GetOptions, PostOptions } from '@/core/data/network/network_helper';
import type { GatewayClient } from '../data/data_source/course_details_data_sources';

export interface SentCall {
  method: 'GET' | 'POST';
  url: string;
  body: unknown;
  options: GetOptions | PostOptions;
}

/**
 * A function is run with the recorded call, and an Error, given directly or returned by that
 * function, is thrown.
 */
type Answer = unknown | ((call: SentCall) => unknown);

/** A gateway fake: answers by the first route whose text the address contains. */
export class FakeGateway implements GatewayClient {
  readonly calls: SentCall[] = [];
  readonly routes: [string, Answer][] = [];

  /**
   * New routes go to the front, so a later registration overrides an earlier one that matches the
   * same address.
   */
  on(urlPart: string, answer: Answer): this {
    this.routes.unshift([urlPart, answer]);
    return this;
  }

  private async answer(call: SentCall): Promise<unknown> {
    // Recorded before the lookup, so a call without a route is still listed.
    this.calls.push(call);
    const route = this.routes.find(([part]) => call.url.includes(part));
    if (!route) throw new Error(`no answer for ${call.url}`);
    const a = route[1];
    const value = typeof a === 'function' ? (a as (c: SentCall) => unknown)(call) : a;
    if (value instanceof Error) throw value;
    // A copy keeps a caller that changes its answer from altering the route's stored value.
    return structuredClone(value);
  }

  async get<T>(path: string, options: GetOptions = {}): Promise<T> {
    return (await this.answer({ method: 'GET', url: path, body: options.data, options })) as T;
  }

  async post<T>(body: unknown, path: string, options: PostOptions = {}): Promise<T> {
    return (await this.answer({ method: 'POST', url: path, body, options })) as T;
  }

  callsTo(urlPart: string): SentCall[] {
    return this.calls.filter((c) => c.url.includes(urlPart));
  }
}
