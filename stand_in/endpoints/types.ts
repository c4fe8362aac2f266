// How feature endpoints are added to the stand-in gateway.
//
// 1. Put the answers in stand_in/fixtures/<feature>/<name>.json.
// 2. Create stand_in/endpoints/<feature>.ts exporting a list:
//
//      import { fixture, get, ok, post } from './types';
//
//      export const endpoints = [
//        // POST <new orchestrator>/SSO_private/api/mobile/get_version_status
//        post('new-orchestrator', 'SSO_private/api/mobile/get_version_status', () =>
//          ok(fixture('version_update', 'latest')),
//        ),
//        // GET <video platform>/playlists/<id>: ":name" segments arrive in req.params
//        get('video-platform', 'playlists/:id', (req) => ok(fixture('course_content', `playlist_${req.params.id}`))),
//        // signed: true answers 401 when the call carries no request token
//        post('orchestrator', 'api/courses/outline', (req) => ok({ success: true, data: req.body }), { signed: true }),
//      ];
//
// 3. Add that list to stand_in/endpoints/index.ts.
//
// Paths are relative to the base prefix (no leading "/"); repeated "/" in a request path match one.
// A handler gets the decoded request (the body of a signed call is the token's payload) and returns a
// Reply; throwing answers 500 with the error's message. Every call lands in the request log, and the
// control API's switches (fail, delay, malformed, empty) apply to each "<METHOD> <full path>".
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TokenHeader } from '../token_verifier';

export type Base = 'orchestrator' | 'new-orchestrator' | 'gateway' | 'video-platform' | 'web';
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface StandInRequest {
  method: string;
  /** Full request path, as received. */
  path: string;
  /** Values of ":name" segments of the endpoint's path. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Decoded body: the token's payload for signed calls, else the JSON body (text when not JSON; null when none). */
  body: unknown;
  /** Header of the verified request token, when the call carried one. */
  token: TokenHeader | null;
}

export interface Reply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string | string[]>;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is (when `json` is absent). */
  text?: string;
}

export type Handler = (req: StandInRequest) => Reply | Promise<Reply>;

export interface Endpoint {
  method: Method;
  base: Base;
  path: string;
  handler: Handler;
  /** Require a request token (401 without one). */
  signed?: boolean;
}

export interface EndpointOptions {
  signed?: boolean;
}

export function endpoint(
  method: Method,
  base: Base,
  path: string,
  handler: Handler,
  options: EndpointOptions = {},
): Endpoint {
  return { method, base, path, handler, ...options };
}
export const get = (base: Base, path: string, handler: Handler, options?: EndpointOptions) =>
  endpoint('GET', base, path, handler, options);
export const post = (base: Base, path: string, handler: Handler, options?: EndpointOptions) =>
  endpoint('POST', base, path, handler, options);
export const del = (base: Base, path: string, handler: Handler, options?: EndpointOptions) =>
  endpoint('DELETE', base, path, handler, options);

export const ok = (json: unknown, status = 200): Reply => ({ status, json });
export const failure = (status: number, message: string, code: number = status): Reply => ({
  status,
  json: { success: false, error: { code, message } },
});

export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures', import.meta.url));

/** Reads stand_in/fixtures/<feature>/<name>.json (fresh on every call, so edits apply at once). */
export function fixture(feature: string, name: string): unknown {
  if (!/^[\w-]+$/.test(feature) || !/^[\w.-]+$/.test(name) || name.includes('..')) {
    throw new Error(`bad fixture name ${feature}/${name}`);
  }
  const file = join(FIXTURES_DIR, feature, `${name}.json`);
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`fixture ${feature}/${name}.json: ${e instanceof Error ? e.message : String(e)}`);
  }
}
