/** The session cookies the app's web pages are opened with. */
export interface WebCookies {
  /** Sets a cookie for the domain (leading "." allowed) and path "/". */
  set(name: string, value: string, domain: string): void;
  /** Expires every cookie this layer sets for web pages. */
  clearSession(domain: string): void;
}

export const webPageCookieNames = ['token', 'device', 'uuid'] as const;

/** The cookie's domain attribute: only when the page's host is the domain or under it. */
function domainAttribute(domain: string, host: string): string {
  const d = domain.replace(/^\./, '').toLowerCase();
  if (!d) return '';
  return host === d || host.endsWith(`.${d}`) ? `; domain=${d}` : '';
}

/** The one place cookies are written (the asynchronous Cookie Store is not in every browser). */
function writeCookie(doc: Document, line: string): void {
  doc.cookie = line;
}

export class BrowserWebCookies implements WebCookies {
  set(name: string, value: string, domain: string): void {
    const doc = globalThis.document;
    if (!doc) return;
    const host = globalThis.location?.hostname ?? '';
    const secure = globalThis.location?.protocol === 'https:' ? '; secure' : '';
    writeCookie(
      doc,
      `${name}=${encodeURIComponent(value)}; path=/; samesite=lax${secure}${domainAttribute(domain, host)}`,
    );
  }
  clearSession(domain: string): void {
    const doc = globalThis.document;
    if (!doc) return;
    const host = globalThis.location?.hostname ?? '';
    const expired = '; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT';
    for (const name of webPageCookieNames) {
      writeCookie(doc, `${name}=${expired}`);
      writeCookie(doc, `${name}=${expired}${domainAttribute(domain, host)}`);
    }
  }
}

export class FakeWebCookies implements WebCookies {
  readonly jar = new Map<string, string>();
  set(name: string, value: string, domain: string): void {
    this.jar.set(`${domain}|${name}`, value);
  }
  clearSession(domain: string): void {
    for (const name of webPageCookieNames) this.jar.delete(`${domain}|${name}`);
  }
}

let current: WebCookies = new BrowserWebCookies();

export function webCookies(): WebCookies {
  return current;
}

export function setWebCookies(next: WebCookies | undefined): void {
  current = next ?? new BrowserWebCookies();
}
