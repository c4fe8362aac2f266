// The shared machinery of the course page's remote calls: the signed POST, the reasons that crash
// reports carry (with the last answer read), and the language and headers the calls send.
import { APiConstants } from '@/new/data/api/api_constants';
import { asObject, type JsonObject } from '../models/json_reader';
import { reasonText } from './reason_text';
import { type GatewayClient, postToGateway, recordFailure } from './gateway_post';

export interface Writable {
  toJson(): JsonObject;
}

/** One gateway client, with the last answer it read kept for the reasons of later failures. */
export abstract class CourseGatewayCalls {
  /** The most recent answer kept after success; only for crash-report reasons. */
  protected lastResponse: unknown = null;

  constructor(
    protected readonly network: GatewayClient,
    private readonly languageId: () => number,
  ) {}

  protected lastResponseText(): string {
    const last = this.lastResponse as Writable | null;
    if (last === null || last === undefined) return 'null';
    return reasonText(typeof last.toJson === 'function' ? last.toJson() : last);
  }

  protected record(e: unknown, reason?: string): void {
    recordFailure(e, reason);
  }

  protected reason(url: string, body: unknown, sender: string, receiver: string, label: string): string {
    return (
      `path ${url}\n request:${reasonText(body)}\n receiver:${receiver}\n sender:${sender}\n method:POST ` +
      `${label}-DataSource\n response: ${this.lastResponseText()}`
    );
  }

  /** One signed POST: a request exception is recorded and raised as `ServerException`. */
  protected async send(
    label: string,
    url: string,
    body: unknown,
    sender: string,
    receiver: string,
    withResponse = true,
  ): Promise<unknown> {
    return postToGateway(this.network, body, url, { sender, receiver }, () => {
      const reason = this.reason(url, body, sender, receiver, label);
      return withResponse ? reason : reason.slice(0, reason.indexOf('\n response: '));
    });
  }

  protected async call<T extends Writable>(
    label: string,
    url: string,
    body: unknown,
    sender: string,
    receiver: string,
    read: (j: JsonObject) => T,
    keepRaw = false,
  ): Promise<T> {
    const answer = await this.send(label, url, body, sender, receiver);
    const record = read(asObject(answer));
    this.lastResponse = keepRaw ? answer : record;
    return record;
  }

  protected get lang(): number {
    return this.languageId();
  }

  protected get videoHeaders(): Record<string, string> {
    return { 'X-API-KEY': APiConstants.brighcoveAPIKey };
  }
}
