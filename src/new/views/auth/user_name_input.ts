/** What the name field accepts: Arabic letters, Latin letters, digits, the space, "_" and "-". */
const allowed = /[\u0621-\u064Aa-zA-Z0-9 _-]/g;

/** Drops every character the name field does not accept (typed or pasted). */
export function filterUserName(text: string): string {
  return (text.match(allowed) ?? []).join('');
}

/**
 * Collapses repeats once the text ends with one: two spaces at the end make every run of white
 * space one space; "__" at the end makes every "__" one "_"; "--" at the end, every "--" one "-".
 */
export function collapseUserName(text: string): string {
  let out = text;
  if (/\s\s$/.test(out)) out = out.replace(/\s{2,}/g, ' ');
  if (out.endsWith('__')) out = out.replaceAll('__', '_');
  if (out.endsWith('--')) out = out.replaceAll('--', '-');
  return out;
}
