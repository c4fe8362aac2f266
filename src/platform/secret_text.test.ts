/*
 * Feeds the redaction functions the same few secrets in several text forms and in nested records,
 * then checks that none survives and that harmless content does. The last case goes through the
 * crash reporter, to show that masking also covers what is stored and sent.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryCrashReporter } from './crash_reporter';
import { REDACTED, redactSecrets, redactSecretText } from './secret_text';

const SECRETS = ['k3yA', 'S1gS', 'Pa55word!', 'tok.en-9', 'c00kie'];

describe('secrets in texts', () => {
  it.each([
    ['a JSON body', '{"a":"k3yA","s":"S1gS","newPassword":"Pa55word!","email":"x@y"}'],
    ['a JSON body inside a JSON text', '{"reason":"request:{\\"a\\":\\"k3yA\\",\\"s\\" : \\"S1gS\\"}"}'],
    ['a reset link', 'opened https://app.example/new_password?a=k3yA&s=S1gS#top'],
    ['a form body', 'token=tok.en-9&password=Pa55word!'],
    ['header lines', 'GET /x\nCookie: uuid=c00kie; token=tok.en-9\nauthorization: Bearer tok.en-9'],
  ])('masks every secret of %s', (_form, text) => {
    // Every row is checked against the whole list, including secrets it does not contain;
    // requiring the mask as well shows that a value was replaced.
    const out = redactSecretText(text);
    for (const secret of SECRETS) expect(out).not.toContain(secret);
    expect(out).toContain(REDACTED);
  });

  it('keeps what says what failed: other fields, a numeric gateway code, plain prose', () => {
    // The code 4004 is all digits, so it stays although its key is on the secret list. The lone
    // "a" in the prose has no "=" after it, so it is no key.
    const text = '{"error":{"message":"expired","code":4004},"email":"x@y"} path /sso/save a second time';
    expect(redactSecretText(text)).toBe(text);
  });

  it('masks secret keys of records at any depth, and secrets inside their texts', () => {
    expect(
      redactSecrets({ user: { password: 'Pa55word!', name: 'Mona' }, url: '/new_password?a=k3yA', code: 12 }),
    ).toEqual({ user: { password: REDACTED, name: 'Mona' }, url: `/new_password?a=${REDACTED}`, code: 12 });
  });

  it('keeps them out of crash records, whatever part of the record carries them', async () => {
    const sent: unknown[] = [];
    const reporter = new InMemoryCrashReporter(async (r) => {
      sent.push(r);
    });
    reporter.recordError(new Error('failed /new_password?a=k3yA&s=S1gS'), null, {
      reason: 'request:{"a":"k3yA","s":"S1gS","newPassword":"Pa55word!"}',
    });
    reporter.log('Cookie: token=tok.en-9');
    // Covers the three places a secret could end up: what was sent, the kept records and the kept
    // log lines.
    const written = JSON.stringify([sent, reporter.records, reporter.logs]);
    // The fifth secret is left out because this case never feeds it in.
    for (const secret of SECRETS.slice(0, 4)) expect(written).not.toContain(secret);
  });
});
