const encoder = new TextEncoder();
const NON_ASCII = /[\u0080-\uffff]/;

/** Standard base64 (with "=" padding) of bytes, through the native encoder. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the spread of arguments within what every engine accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return btoa(binary);
}

let textBytes = new Uint8Array(1024);

/** Standard base64 of the UTF-8 bytes of `text` (ASCII text goes straight to the native encoder). */
export function textToBase64(text: string): string {
  if (!NON_ASCII.test(text)) return btoa(text);
  // Encoded into a buffer kept between calls: a UTF-16 code unit takes at most three bytes.
  if (textBytes.length < text.length * 3) textBytes = new Uint8Array(text.length * 3);
  const length = encoder.encodeInto(text, textBytes).written;
  return bytesToBase64(textBytes.subarray(0, length));
}
