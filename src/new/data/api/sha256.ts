// SHA-256 and HMAC-SHA-256, synchronous and allocation-light: every signed gateway call hashes
// its token once, so this runs on the request path. Working buffers are reused between calls
// (JavaScript runs one call at a time, none of them re-enters), and an HMAC key's padded blocks
// are hashed once per key rather than once per message.

const K = Int32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);
const IV = Int32Array.from([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);
const BLOCK = 64;

const W = new Int32Array(64);
const STATE = new Int32Array(8);
const TAIL = new Uint8Array(2 * BLOCK);
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const encoder = new TextEncoder();
let textBuffer = new Uint8Array(1024);

/** Runs one 64-byte block of `data`, from `offset`, through `state`. */
function compress(state: Int32Array, data: Uint8Array, offset: number): void {
  for (let i = 0, o = offset; i < 16; i++, o += 4) {
    W[i] = (data[o]! << 24) | (data[o + 1]! << 16) | (data[o + 2]! << 8) | data[o + 3]!;
  }
  for (let i = 16; i < 64; i++) {
    const w15 = W[i - 15]!;
    const w2 = W[i - 2]!;
    const s0 = ((w15 >>> 7) | (w15 << 25)) ^ ((w15 >>> 18) | (w15 << 14)) ^ (w15 >>> 3);
    const s1 = ((w2 >>> 17) | (w2 << 15)) ^ ((w2 >>> 19) | (w2 << 13)) ^ (w2 >>> 10);
    W[i] = (W[i - 16]! + s0 + W[i - 7]! + s1) | 0;
  }
  let a = state[0]!;
  let b = state[1]!;
  let c = state[2]!;
  let d = state[3]!;
  let e = state[4]!;
  let f = state[5]!;
  let g = state[6]!;
  let h = state[7]!;
  for (let i = 0; i < 64; i++) {
    const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (h + s1 + ((e & f) ^ (~e & g)) + K[i]! + W[i]!) | 0;
    const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (s0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] = (state[0]! + a) | 0;
  state[1] = (state[1]! + b) | 0;
  state[2] = (state[2]! + c) | 0;
  state[3] = (state[3]! + d) | 0;
  state[4] = (state[4]! + e) | 0;
  state[5] = (state[5]! + f) | 0;
  state[6] = (state[6]! + g) | 0;
  state[7] = (state[7]! + h) | 0;
}

/**
 * Hashes the first `length` bytes of `data` into `state`, which already holds `prefix` bytes
 * (whole blocks) of the message, and pads the end.
 */
function finish(state: Int32Array, data: Uint8Array, length: number, prefix: number): void {
  let offset = 0;
  for (; offset + BLOCK <= length; offset += BLOCK) compress(state, data, offset);
  const rest = length - offset;
  TAIL.fill(0);
  TAIL.set(data.subarray(offset, length));
  TAIL[rest] = 0x80;
  const tailLength = rest < BLOCK - 8 ? BLOCK : 2 * BLOCK;
  // The bit length, big-endian in the last eight bytes (messages here are far below 2^53 bits).
  const bits = (prefix + length) * 8;
  const high = Math.floor(bits / 0x100000000);
  const view = tailLength - 8;
  TAIL[view] = high >>> 24;
  TAIL[view + 1] = high >>> 16;
  TAIL[view + 2] = high >>> 8;
  TAIL[view + 3] = high;
  TAIL[view + 4] = bits >>> 24;
  TAIL[view + 5] = bits >>> 16;
  TAIL[view + 6] = bits >>> 8;
  TAIL[view + 7] = bits;
  compress(state, TAIL, 0);
  if (tailLength > BLOCK) compress(state, TAIL, BLOCK);
}

function stateHex(state: Int32Array): string {
  let out = '';
  for (let i = 0; i < 8; i++) {
    const v = state[i]!;
    out += HEX[v >>> 24]! + HEX[(v >>> 16) & 255]! + HEX[(v >>> 8) & 255]! + HEX[v & 255]!;
  }
  return out;
}

function stateBytes(state: Int32Array): Uint8Array {
  const out = new Uint8Array(32);
  for (let i = 0; i < 8; i++) {
    const v = state[i]!;
    out[4 * i] = v >>> 24;
    out[4 * i + 1] = v >>> 16;
    out[4 * i + 2] = v >>> 8;
    out[4 * i + 3] = v;
  }
  return out;
}

/** The UTF-8 bytes of `text` in a shared buffer; returns how many were written. */
function encodeText(text: string): number {
  if (textBuffer.length < text.length * 3) textBuffer = new Uint8Array(text.length * 3);
  return encoder.encodeInto(text, textBuffer).written;
}

/** SHA-256 of bytes. */
export function sha256(data: Uint8Array): Uint8Array {
  STATE.set(IV);
  finish(STATE, data, data.length, 0);
  return stateBytes(STATE);
}

/** SHA-256 of the UTF-8 bytes of `text`, as lower-case hex. */
export function sha256HexOfText(text: string): string {
  const length = encodeText(text);
  STATE.set(IV);
  finish(STATE, textBuffer, length, 0);
  return stateHex(STATE);
}

/** An HMAC-SHA-256 key with its padded blocks already hashed. */
export interface HmacKey {
  readonly inner: Int32Array;
  readonly outer: Int32Array;
}

export function hmacKey(key: Uint8Array): HmacKey {
  const block = new Uint8Array(BLOCK);
  block.set(key.length > BLOCK ? sha256(key) : key);
  const inner = IV.slice();
  const outer = IV.slice();
  const padded = new Uint8Array(BLOCK);
  for (let i = 0; i < BLOCK; i++) padded[i] = block[i]! ^ 0x36;
  compress(inner, padded, 0);
  for (let i = 0; i < BLOCK; i++) padded[i] = block[i]! ^ 0x5c;
  compress(outer, padded, 0);
  return { inner, outer };
}

/** HMAC-SHA-256 of the UTF-8 bytes of `text` under `key`, as lower-case hex. */
export function hmacHexOfText(key: HmacKey, text: string): string {
  const length = encodeText(text);
  STATE.set(key.inner);
  finish(STATE, textBuffer, length, BLOCK);
  const innerDigest = stateBytes(STATE);
  STATE.set(key.outer);
  finish(STATE, innerDigest, innerDigest.length, BLOCK);
  return stateHex(STATE);
}
