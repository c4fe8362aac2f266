/**
 * Links that open the app: the address the page was opened at, and links to the platform's site
 * followed while the app runs (a tap on such a link inside the app opens it in the app).
 */
export interface AppLinks {
  /** The address the app was opened at, when it was opened on a link. */
  initialLink(): Promise<string | null>;
  /** Calls `onLink` for each link that arrives while the app runs; answers the way to stop. */
  listen(onLink: (link: string | null) => void, onError: (error: unknown) => void): () => void;
}

/**
 * The browser's links. `opened` is the launch address; `isAppLink` tells whether a tapped anchor's
 * address belongs to the app (the others are left to the browser).
 */
export class BrowserAppLinks implements AppLinks {
  constructor(
    private readonly opened: string | null,
    private readonly isAppLink: (url: URL) => boolean,
  ) {}

  async initialLink(): Promise<string | null> {
    return this.opened;
  }

  listen(onLink: (link: string | null) => void, onError: (error: unknown) => void): () => void {
    const doc = globalThis.document;
    if (!doc) return () => {};
    const onClick = (event: MouseEvent) => {
      try {
        if (
          event.defaultPrevented ||
          event.button !== 0 ||
          event.metaKey ||
          event.ctrlKey ||
          event.shiftKey
        ) {
          return;
        }
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!(anchor instanceof HTMLAnchorElement)) return;
        const url = new URL(anchor.href, globalThis.location?.href);
        if (!this.isAppLink(url)) return;
        event.preventDefault();
        onLink(url.href);
      } catch (error) {
        onError(error);
      }
    };
    doc.addEventListener('click', onClick, true);
    return () => doc.removeEventListener('click', onClick, true);
  }
}

export class FakeAppLinks implements AppLinks {
  #listener: ((link: string | null) => void) | null = null;
  #onError: ((error: unknown) => void) | null = null;
  constructor(private readonly opened: string | null = null) {}
  async initialLink(): Promise<string | null> {
    return this.opened;
  }
  listen(onLink: (link: string | null) => void, onError: (error: unknown) => void): () => void {
    this.#listener = onLink;
    this.#onError = onError;
    return () => {
      this.#listener = null;
    };
  }
  arrive(link: string | null): void {
    this.#listener?.(link);
  }
  fail(error: unknown): void {
    this.#onError?.(error);
  }
}
