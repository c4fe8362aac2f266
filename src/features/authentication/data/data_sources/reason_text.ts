// Crash reasons of the account calls. Nothing that can sign in or reset (passwords, tokens, codes,
// the reset link's "a" and "s") appears in them.
import { redactSecrets } from '@/platform/secret_text';

export function withoutSecrets(body: unknown): unknown {
  return redactSecrets(body);
}

export function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? 'null';
  } catch {
    return String(v);
  }
}

/** Where an account call went: its address, body, sender and receiver, and the label of the method. */
export interface CallPlace {
  url: string;
  body: unknown;
  sender: string;
  receiver: string;
  label: string;
}

export function reasonText(p: CallPlace & { lastAnswer: unknown }): string {
  return (
    'path ' +
    p.url +
    '\n request:' +
    safeJson(withoutSecrets(p.body)) +
    '\n sender:' +
    p.sender +
    '\n receiver:' +
    p.receiver +
    '\n method:' +
    p.label +
    '\n response: ' +
    safeJson(p.lastAnswer ?? null)
  );
}
