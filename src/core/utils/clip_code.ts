// Clip codes: the short codes of clip ids in clip links, in the codec shared with the clips web
// pages. Reading a code needs only the alphabet, so links are read here without the codec's
// package (it also carries the word list that writing a code checks against); writing a code is
// in clip_code_encoding.ts, with the clips feed that shares links.

/** The clip-code alphabet: the 62 ASCII letters and digits in the order shared with the clips web pages. */
export const clipCodeAlphabet = 'k3G7QAe51FCsPW92uEOyq4Bg6Sp8YzVTmnU0liwDdHXLajZrcxthJbfRIvMNoK';

/** The codec's deterministic reordering of an alphabet. */
function shuffleAlphabet(alphabet: string): string {
  const chars = alphabet.split('');
  for (let i = 0, j = chars.length - 1; j > 0; i++, j--) {
    const r =
      (i * j + (chars[i] as string).charCodeAt(0) + (chars[j] as string).charCodeAt(0)) % chars.length;
    [chars[i], chars[r]] = [chars[r] as string, chars[i] as string];
  }
  return chars.join('');
}

const codeAlphabet = shuffleAlphabet(clipCodeAlphabet);

function toNumber(digits: string, alphabet: string): number {
  let n = 0;
  for (const c of digits) n = n * alphabet.length + alphabet.indexOf(c);
  return n;
}

/** The numbers a code stands for; none when it is empty or holds a character outside the alphabet. */
export function decodeClipCode(code: string): number[] {
  const numbers: number[] = [];
  if (code === '') return numbers;
  for (const c of code) if (!codeAlphabet.includes(c)) return numbers;
  const offset = codeAlphabet.indexOf(code.charAt(0));
  let alphabet = (codeAlphabet.slice(offset) + codeAlphabet.slice(0, offset)).split('').reverse().join('');
  let rest = code.slice(1);
  while (rest.length > 0) {
    const separator = alphabet.slice(0, 1);
    const chunks = rest.split(separator);
    if (chunks[0] === '') return numbers;
    numbers.push(toNumber(chunks[0] as string, alphabet.slice(1)));
    if (chunks.length > 1) alphabet = shuffleAlphabet(alphabet);
    rest = chunks.slice(1).join(separator);
  }
  return numbers;
}
