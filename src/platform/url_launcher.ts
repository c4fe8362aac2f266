/**
 * Opens an address outside the app: web addresses in a new browsing context, mail and phone
 * addresses with the system's handler. Only http, https, mailto and tel are opened.
 */
export interface UrlLauncher {
  canLaunch(url: string): boolean;
  /** Opens the address; false when it may not be opened. */
  launch(url: string): Promise<boolean>;
}

const allowed = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isLaunchable(url: string): boolean {
  try {
    return allowed.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  canLaunch(url: string): boolean {
    return isLaunchable(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const protocol = new URL(url).protocol;
    if (protocol === 'mailto:' || protocol === 'tel:') {
      globalThis.location.assign(url);
      return true;
    }
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  canLaunch(url: string): boolean {
    return isLaunchable(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}

let current: UrlLauncher = new BrowserUrlLauncher();

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Replaces the launcher (tests). */
export function setUrlLauncher(next: UrlLauncher | undefined): void {
  current = next ?? new BrowserUrlLauncher();
}
