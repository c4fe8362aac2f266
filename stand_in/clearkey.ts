// ClearKey licences: answers a W3C ClearKey licence request {"kids": [base64url], "type"} with
// {"keys": [{"kty": "oct", "kid", "k"}], "type"} from a table of hex key ids to hex keys.

export type KeyTable = Record<string, string>;

/**
 * The trailing padding is removed: a 16-byte key encodes to 24 base64 characters ending in "==",
 * of which 22 remain.
 */
const b64url = (bytes: Buffer) =>
  bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * The padding is not put back, because Node's base64 decoder accepts input without it.
 */
const fromB64url = (text: string) => Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');

export function parseKeyTable(json: unknown): KeyTable {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('keys.json must be an object');
  const out: KeyTable = {};
  for (const [kid, key] of Object.entries(json)) {
    if (!/^[0-9a-fA-F]{32}$/.test(kid) || typeof key !== 'string' || !/^[0-9a-fA-F]{32}$/.test(key)) {
      throw new Error(`keys.json: "${kid}" must map a 32-digit hex key id to a 32-digit hex key`);
    }
    // Lower case matches what toString('hex') yields when a request is looked up. Two ids that
    // differ only in case end up as one entry, and the later one wins.
    out[kid.toLowerCase()] = key.toLowerCase();
  }
  return out;
}

export type LicenceAnswer = { status: 200; json: unknown } | { status: 400 | 404; error: string };

export function answerLicenceRequest(request: unknown, keys: KeyTable): LicenceAnswer {
  if (typeof request !== 'object' || request === null)
    return { status: 400, error: 'the licence request must be JSON' };
  const { kids, type } = request as { kids?: unknown; type?: unknown };
  if (!Array.isArray(kids) || kids.length === 0 || !kids.every((k) => typeof k === 'string')) {
    return { status: 400, error: 'the licence request needs a non-empty "kids" list of base64url key ids' };
  }
  // An unknown id adds nothing to the list, so a request for two ids with one known gets a single
  // key. The kid is echoed as the request spelled it.
  const found = (kids as string[]).flatMap((kid) => {
    const hex = fromB64url(kid).toString('hex');
    const key = keys[hex];
    return key ? [{ kty: 'oct', kid, k: b64url(Buffer.from(key, 'hex')) }] : [];
  });
  // Only a request with no known id at all is refused.
  if (found.length === 0) return { status: 404, error: 'no key for the requested key ids' };
  return { status: 200, json: { keys: found, type: typeof type === 'string' ? type : 'temporary' } };
}
