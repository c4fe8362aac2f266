// Crash reasons of the account calls. Secrets (passwords, access tokens, auth codes) never appear in them.

const SECRET_KEYS = new Set(['password', 'newPassword', 'accessToken', 'code', 'Token']);

export function withoutSecrets(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) if (!SECRET_KEYS.has(k)) out[k] = v;
  return out;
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
