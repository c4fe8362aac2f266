const ALPHABET = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'] as string[];
// Two base64 characters for every 12-bit group.
const PAIRS = Array.from({ length: 4096 }, (_, i) => ALPHABET[i >> 6]! + ALPHABET[i & 63]!);
const A = (i: number): string => ALPHABET[i] as string;
const encoder = new TextEncoder();
const NON_ASCII = /[\u0080-\uffff]/;

/** Standard base64 (with "=" padding) of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out += PAIRS[v >> 12]! + PAIRS[v & 4095]!;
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

/** Standard base64 of the UTF-8 bytes of `text` (ASCII text goes straight to the native encoder). */
export function textToBase64(text: string): string {
  return NON_ASCII.test(text) ? bytesToBase64(encoder.encode(text)) : btoa(text);
}
