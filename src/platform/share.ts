/** The share sheet: the Web Share API, or a copy to the clipboard where there is none. */
export interface ShareSheet {
  share(text: string, subject?: string): Promise<void>;
}

export class BrowserShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<void> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.share) {
      try {
        await nav.share({ text, ...(subject ? { title: subject } : {}) });
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    await nav?.clipboard?.writeText(text);
  }
}

/** Test double: keeps what was shared. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject?: string }[] = [];
  async share(text: string, subject?: string): Promise<void> {
    this.shared.push(subject === undefined ? { text } : { text, subject });
  }
}

let current: ShareSheet = new BrowserShareSheet();

export function shareSheet(): ShareSheet {
  return current;
}

export function setShareSheet(next: ShareSheet): void {
  current = next;
}
