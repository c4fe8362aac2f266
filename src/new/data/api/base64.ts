const ALPHABET = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'] as string[];
const A = (i: number): string => ALPHABET[i] as string;
const encoder = new TextEncoder();

/** Standard base64 (with "=" padding) of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out += A(v >> 18) + A((v >> 12) & 63) + A((v >> 6) & 63) + A(v & 63);
  }
  if (n - i === 1) {
    const v = (bytes[i] as number) << 16;
    out += `${A(v >> 18)}${A((v >> 12) & 63)}==`;
  } else if (n - i === 2) {
    const v = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8);
    out += `${A(v >> 18)}${A((v >> 12) & 63)}${A((v >> 6) & 63)}=`;
  }
  return out;
}

export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}
