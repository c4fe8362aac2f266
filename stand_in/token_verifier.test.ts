/*
 * Checks the token verifier against tokens put together here from plain hash functions, without
 * the verifier's own key and signature helpers, so a mistake in those can't hide in both places.
 * `handToken` makes a correctly signed token from names, body and padding. The tests either expect
 * its parts back decoded, or change one thing and expect the error that belongs to that change.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { looksLikeToken, verifyRequestToken } from './token_verifier';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/** Builds a token by hand, step by step, as the gateway protocol describes it. */
function handToken(opts: {
  sender: string;
  receiver: string;
  body: string;
  padding?: string;
  timestamp?: string;
  headerJson?: string;
}) {
  const timestamp = opts.timestamp ?? '1700000000123';
  const pad = opts.padding ?? '#';
  // Written out as text because the order of the entries counts. A caller passing its own header
  // must also pass the timestamp it contains, or the signature is made for another one.
  const headerJson =
    opts.headerJson ??
    `{"sender":${JSON.stringify(opts.sender)},"receiver":${JSON.stringify(opts.receiver)},"timestamp":"${timestamp}","platform":"00","uuid":"u-1"}`;
  const header = b64(headerJson);
  const payload = b64(opts.body);
  const auth = b64('{}');
  // Four characters from each name, filled up with the padding: "viewer" and "position" give
  // "viewposi", "ab" and "x" give "ab##x###", and an empty sender gives "####".
  const key =
    (opts.sender.slice(0, 4) + pad.repeat(4)).slice(0, 4) +
    (opts.receiver.slice(0, 4) + pad.repeat(4)).slice(0, 4);
  // The timestamp is signed with the key first, and the hex text of that result, not its bytes, is
  // hashed together with the three encoded parts.
  const secret = createHmac('sha256', key).update(timestamp).digest('hex');
  const signature = createHash('sha256').update(`${header}.${payload}.${auth}.${secret}`).digest('hex');
  return `${header}.${payload}.${auth}.${signature}`;
}

describe('verifyRequestToken', () => {
  // The rows cover names longer and shorter than four characters, an empty one, a body that isn't
  // JSON and so comes back as text, and one with characters of several bytes.
  it.each([
    ['long names', 'viewer', 'position', '{"courseId":3}', { courseId: 3 }],
    ['short names padded', 'ab', 'x', '{}', {}],
    ['an empty sender', '', 'list', '[1,2]', [1, 2]],
    ['a text body', 'auth', 'logout', 'plain text', 'plain text'],
    ['Arabic in the body', 'search-page', 'search', '{"q":"برمجة"}', { q: 'برمجة' }],
  ])('accepts a hand-built token with %s', (_name, sender, receiver, body, payload) => {
    const token = handToken({ sender, receiver, body });
    expect(looksLikeToken(token)).toBe(true);
    const result = verifyRequestToken(token, '#');
    expect(result).toEqual({
      ok: true,
      token: {
        header: { sender, receiver, timestamp: '1700000000123', platform: '00', uuid: 'u-1' },
        payloadText: body,
        payload,
      },
    });
  });

  it('accepts platform null and an empty uuid (no signed-in identity)', () => {
    const headerJson = '{"sender":"viewer","receiver":"outline","timestamp":"5","platform":null,"uuid":""}';
    const result = verifyRequestToken(
      handToken({ sender: 'viewer', receiver: 'outline', body: '{}', timestamp: '5', headerJson }),
      '#',
    );
    // A refused token makes this expression false, which fails the comparison, and the check on
    // `ok` also lets TypeScript reach `token`.
    expect(result.ok && result.token.header).toEqual({
      sender: 'viewer',
      receiver: 'outline',
      timestamp: '5',
      platform: null,
      uuid: '',
    });
  });

  const good = handToken({ sender: 'viewer', receiver: 'position', body: '{"a":1}' });
  const [h, p, a, s] = good.split('.') as [string, string, string, string];
  // Most rows reuse the parts of one good token and spoil a single one. The padding row needs
  // short names, because padding enters the key only for names under four characters; "viewer" and
  // "position" would verify with "*" as well. Rows without a fourth value use "#".
  it.each([
    ['a changed body', `${h}.${b64('{"a":2}')}.${a}.${s}`, /signature does not match/],
    [
      'a changed signature',
      `${h}.${p}.${a}.${s.replace(/^./, s[0] === '0' ? '1' : '0')}`,
      /signature does not match/,
    ],
    [
      'another padding value',
      handToken({ sender: 'ab', receiver: 'cd', body: '{}' }),
      /signature does not match/,
      '*',
    ],
    ['three parts', `${h}.${p}.${s}`, /four parts/],
    ['a non-base64 header', `%%.${p}.${a}.${s}`, /header part is not standard base64/],
    ['an auth part other than {}', `${h}.${p}.${b64('{"x":1}')}.${s}`, /auth part/],
    ['an upper-case signature', `${h}.${p}.${a}.${s.toUpperCase()}`, /lower-case/],
  ])('rejects %s', (_name, token, error, padding = '#') => {
    const result = verifyRequestToken(token, padding);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(error);
  });

  it('rejects a header with missing or reordered entries', () => {
    // The receiver stands before the sender here. The token is otherwise signed correctly, with
    // the same timestamp, so only the order of the entries can cause the refusal.
    const headerJson = '{"receiver":"position","sender":"viewer","timestamp":"1","platform":"00","uuid":""}';
    const token = handToken({
      sender: 'viewer',
      receiver: 'position',
      body: '{}',
      timestamp: '1',
      headerJson,
    });
    expect(verifyRequestToken(token, '#')).toMatchObject({
      ok: false,
      error: expect.stringMatching(/in that order/),
    });
  });
});
