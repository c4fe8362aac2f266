/**
 * The address the page was opened at, read once before the app's router rewrites it, and leaving
 * the page for another site (a top-level visit).
 */
export interface PageAddress {
  /** The full address the app was opened at. */
  readonly opened: string;
  /** The app's own origin. */
  readonly origin: string;
  /** Leaves the app for the address. */
  visit(url: string): void;
}

export class BrowserPageAddress implements PageAddress {
  readonly opened: string;
  readonly origin: string;
  constructor() {
    this.opened = globalThis.location?.href ?? '';
    this.origin = globalThis.location?.origin ?? '';
  }
  visit(url: string): void {
    globalThis.location.assign(url);
  }
}

export class FakePageAddress implements PageAddress {
  readonly visits: string[] = [];
  constructor(
    readonly opened = 'http://127.0.0.1/',
    readonly origin = 'http://127.0.0.1',
  ) {}
  visit(url: string): void {
    this.visits.push(url);
  }
}
