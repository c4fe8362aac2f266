/** The system clipboard. */
export interface Clipboard {
  copy(text: string): Promise<void>;
}

export class BrowserClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    await globalThis.navigator?.clipboard?.writeText(text);
  }
}

/** Test double: keeps what was copied. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}
