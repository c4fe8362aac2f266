import DOMPurify from 'dompurify';

/** The inline tags a subtitle cue may use; everything else is dropped and its text kept. */
const CUE_TAGS = ['b', 'i', 'u', 's', 'em', 'strong', 'br', 'span', 'ruby', 'rt'];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Cue markup made safe to show: only the few inline tags, no attributes; plain escaped text without a DOM. */
export function sanitizeCueHtml(line: string): string {
  if (typeof window === 'undefined') return escapeHtml(line.replace(/<[^>]*>/g, ''));
  purifier ??= DOMPurify(window);
  return purifier.sanitize(line, { ALLOWED_TAGS: CUE_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true });
}
