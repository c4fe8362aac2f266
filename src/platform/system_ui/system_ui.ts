/** Screen orientations a player may ask for. */
export type ScreenOrientationName = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Full-screen mode, orientation and keep-screen-on, as the player uses them. */
export interface SystemUi {
  /** Immersive mode: the element (or the whole page) fills the screen without system bars. */
  enterImmersive(element?: Element | null): Promise<void>;
  /** Back to the normal mode with the top and bottom system bars. */
  exitImmersive(): Promise<void>;
  setPreferredOrientations(orientations: readonly ScreenOrientationName[]): Promise<void>;
  setKeepScreenOn(on: boolean): Promise<void>;
  /** Called when the user leaves immersive mode through the browser (Escape, the back gesture). */
  onImmersiveExitedByUser(listener: () => void): () => void;
}

type WakeLockSentinelLike = { release(): Promise<void> };
type OrientationLike = { lock?(o: string): Promise<void>; unlock?(): void };

/**
 * Whether the page can hold an orientation lock: the installed app (standalone or full-screen display
 * mode) or a page in full screen. A browser tab refuses the lock, so it is not asked there.
 */
export function canLockOrientation(
  matches: (query: string) => boolean = (q) => globalThis.matchMedia?.(q).matches ?? false,
  inFullScreen: () => boolean = () => Boolean(globalThis.document?.fullscreenElement),
): boolean {
  return matches('(display-mode: standalone)') || matches('(display-mode: fullscreen)') || inFullScreen();
}

/**
 * The browser's system UI: the Fullscreen API, the Screen Orientation API where the page can hold a
 * lock (see `canLockOrientation`), and the Screen Wake Lock API. Refusals by the browser are ignored.
 */
export class BrowserSystemUi implements SystemUi {
  private wakeLock: WakeLockSentinelLike | undefined;
  private expectingExit = false;

  async enterImmersive(element?: Element | null): Promise<void> {
    const target = element ?? document.documentElement;
    if (document.fullscreenElement) return;
    try {
      await target.requestFullscreen?.({ navigationUI: 'hide' });
    } catch {
      // Not allowed without a user gesture, or not supported: the page stays as it is.
    }
  }

  async exitImmersive(): Promise<void> {
    if (!document.fullscreenElement) return;
    this.expectingExit = true;
    try {
      await document.exitFullscreen();
    } catch {
      this.expectingExit = false;
    }
  }

  async setPreferredOrientations(orientations: readonly ScreenOrientationName[]): Promise<void> {
    const orientation = (screen as { orientation?: OrientationLike }).orientation;
    if (!orientation || !canLockOrientation()) return;
    const landscape = orientations.every((o) => o.startsWith('landscape'));
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    try {
      if (landscape) await orientation.lock?.('landscape');
      else if (portrait) await orientation.lock?.('portrait');
      else orientation.unlock?.();
    } catch {
      // Some browsers never lock the orientation.
    }
  }

  async setKeepScreenOn(on: boolean): Promise<void> {
    const wakeLock = (navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } })
      .wakeLock;
    if (on) {
      if (this.wakeLock || !wakeLock) return;
      try {
        this.wakeLock = await wakeLock.request('screen');
      } catch {
        // Refused (hidden page, no permission).
      }
    } else {
      const lock = this.wakeLock;
      this.wakeLock = undefined;
      await lock?.release().catch(() => undefined);
    }
  }

  onImmersiveExitedByUser(listener: () => void): () => void {
    const handler = () => {
      if (document.fullscreenElement) return;
      if (this.expectingExit) {
        this.expectingExit = false;
        return;
      }
      listener();
    };
    document.addEventListener('fullscreenchange', handler);
    return () => document.removeEventListener('fullscreenchange', handler);
  }
}

/** Test double: records each request. */
export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  private listeners: (() => void)[] = [];

  async enterImmersive(): Promise<void> {
    this.calls.push('immersive');
  }
  async exitImmersive(): Promise<void> {
    this.calls.push('manual');
  }
  async setPreferredOrientations(orientations: readonly ScreenOrientationName[]): Promise<void> {
    this.calls.push(`orientations:${orientations.join(',')}`);
  }
  async setKeepScreenOn(on: boolean): Promise<void> {
    this.calls.push(`keepScreenOn:${on}`);
  }
  onImmersiveExitedByUser(listener: () => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /** Plays the user leaving full screen through the browser. */
  userExitsImmersive(): void {
    for (const l of [...this.listeners]) l();
  }
}

let current: SystemUi | undefined;

export function systemUi(): SystemUi {
  current ??= new BrowserSystemUi();
  return current;
}

export function setSystemUi(ui: SystemUi | undefined): void {
  current = ui;
}
