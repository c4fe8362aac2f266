/*
 * Pins what the relay receives for a request made through HttpClient. The real client runs over
 * the real relay transport, and only the fetch function is replaced: it parses and keeps each
 * posted envelope, then answers an empty 200. URL joining, body writing and body encoding are thus
 * checked together without a network.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from './http_client';
import { createRelayTransport } from './relay_adapter';
import type { RelayRequest } from './relay_envelope';

function capture() {
  const sent: RelayRequest[] = [];
  const transport = createRelayTransport('/__relay', async (_url, init) => {
    sent.push(JSON.parse(String(init.body)) as RelayRequest);
    return new Response(JSON.stringify({ status: 200, statusText: 'OK', headers: [], body: '' }), {
      status: 200,
    });
  });
  return { sent, client: new HttpClient({ transport, baseURL: 'http://gw.test/api/orchestrator/' }) };
}

describe('relay envelope of a request', () => {
  // The bytes 0, 255, 1 are not valid UTF-8, so they travel as base64: the six-bit groups 0, 15,
  // 60, 1 spell AP8B.
  it.each([
    ['a JSON object', { a: 1 }, '{"a":1}', 'utf8'],
    ['a text token', 'h.p.a.s', 'h.p.a.s', 'utf8'],
    ['bytes', new Uint8Array([0, 255, 1]), 'AP8B', 'base64'],
    ['form fields', new URLSearchParams({ q: 'a b' }), 'q=a+b', 'utf8'],
  ])('carries %s', async (_name, data, body, encoding) => {
    const { sent, client } = capture();
    await client.post('x', data);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://gw.test/api/orchestrator/x',
      body,
      bodyEncoding: encoding,
    });
  });

  it('joins a rooted path to the base with one "/", keeps a doubled one inside a full address, and has no body when none given', async () => {
    const { sent, client } = capture();
    // A leading slash does not jump to the host root; the base path stays in front.
    await client.get('/api/exams/result');
    await client.delete('http://gw.test/api/orchestrator//api/transaction/order/trn', {
      params: { ids: '1,2' },
    });
    expect(sent[0]?.url).toBe('http://gw.test/api/orchestrator/api/exams/result');
    expect(sent[0]?.body).toBeNull();
    expect(sent[1]?.url).toBe('http://gw.test/api/orchestrator//api/transaction/order/trn?ids=1,2');
    expect(sent[1]?.method).toBe('DELETE');
  });
});
