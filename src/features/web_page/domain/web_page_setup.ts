// How a web page is opened: the help-desk page from the app's assets, the signed-in pages of the
// web app with the session's cookies, and every other page without them.

export type WebPageKind = 'support' | 'signedIn' | 'public';

export interface WebPageSession {
  readonly uuid: string | undefined;
  readonly firstSegment: string | null;
  readonly secondSegment: string | null;
}

export interface WebPagePlan {
  readonly kind: WebPageKind;
  readonly address: string;
  /** Cookies to set for the page; `null`: leave them; empty values: clear them. */
  readonly cookies: { token: string; device: string; uuid: string } | null;
}

export class WebPageSessionError extends Error {
  override name = 'WebPageSessionError';
}

export function kindOf(title: string): WebPageKind {
  if (title === 'support') return 'support';
  if (title === 'certificates' || title === 'Subscribe' || title === 'Pay') return 'signedIn';
  return 'public';
}

/** The text after the first "=" up to the next "=" or ";", trimmed. */
export function cookieValue(segment: string | null): string {
  if (segment === null || !segment.includes('=')) {
    throw new WebPageSessionError('the stored session has no cookie value');
  }
  const rest = segment.slice(segment.indexOf('=') + 1);
  const end = rest.search(/[=;]/);
  return (end < 0 ? rest : rest.slice(0, end)).trim();
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * The plan for a page. The signed-in pages carry the user id in a cookie beside the session's
 * token and device, not in the page address.
 */
export function planWebPage(url: string, title: string, session: () => WebPageSession): WebPagePlan {
  const kind = kindOf(title);
  if (kind === 'support') return { kind, address: url, cookies: null };
  if (kind === 'public') return { kind, address: url, cookies: { token: '', device: '', uuid: '' } };
  const s = session();
  if (!s.uuid) throw new WebPageSessionError('no signed-in identity');
  return {
    kind,
    address: url,
    cookies: {
      token: decodeSafe(cookieValue(s.firstSegment)),
      device: cookieValue(s.secondSegment),
      uuid: s.uuid,
    },
  };
}

/** Whether a page may be shown inside the app: the app's own assets and the configured web hosts. */
export function isFramable(address: string, appOrigin: string, framableOrigins: readonly string[]): boolean {
  try {
    const u = new URL(address, `${appOrigin}/`);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    return u.origin === appOrigin || framableOrigins.includes(u.origin);
  } catch {
    return false;
  }
}

/** A page shown outside the app gets the address to come back to in its query parameter "r". */
export function withReturnAddress(address: string, back: string): string {
  const u = new URL(address);
  u.searchParams.set('r', back);
  return u.href;
}
