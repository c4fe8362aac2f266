/** Keeps the screen awake while a lesson plays. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

type Sentinel = { release(): Promise<void> };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

/** The Screen Wake Lock API; refusals (hidden page, no support) are ignored. */
export class BrowserWakeLock implements WakeLock {
  private sentinel: Sentinel | undefined;
  private pending: Promise<void> | undefined;

  async enable(): Promise<void> {
    // With a sentinel held, pending is undefined and the call resolves at once. With a request
    // under way, the caller shares its promise, so two quick calls make one request.
    if (this.sentinel || this.pending) return this.pending;
    const api = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
    if (!api) return;
    this.pending = api
      .request('screen')
      .then((s) => {
        this.sentinel = s;
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after success and refusal alike. After a refusal neither field is set, so the next
        // enable() asks again.
        this.pending = undefined;
      });
    return this.pending;
  }

  async disable(): Promise<void> {
    // A request still under way is awaited first; otherwise its sentinel would be stored after
    // this call and stay held.
    await this.pending;
    const s = this.sentinel;
    // Cleared before the release is awaited, so a second disable() does not release the same
    // sentinel twice.
    this.sentinel = undefined;
    await s?.release().catch(() => undefined);
  }
}

/** Test double: the current state and every request. */
export class FakeWakeLock implements WakeLock {
  enabled = false;
  readonly calls: boolean[] = [];
  async enable(): Promise<void> {
    this.enabled = true;
    this.calls.push(true);
  }
  async disable(): Promise<void> {
    this.enabled = false;
    this.calls.push(false);
  }
}

let current: WakeLock | undefined;

export function wakeLock(): WakeLock {
  current ??= new BrowserWakeLock();
  return current;
}

export function setWakeLock(next: WakeLock | undefined): void {
  current = next;
}
