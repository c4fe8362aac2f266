/**
 * Whether the browser lets media start with sound. Browsers refuse sound until the user has
 * interacted with the page (a tap, a key); a muted start is always allowed.
 */
export interface AutoplaySound {
  soundAllowed(): boolean;
}

interface UserActivationLike {
  readonly hasBeenActive: boolean;
}

export class BrowserAutoplaySound implements AutoplaySound {
  soundAllowed(): boolean {
    const nav = globalThis.navigator as (Navigator & { userActivation?: UserActivationLike }) | undefined;
    // Without the activation API the browser's answer is unknown: sound is tried.
    return nav?.userActivation?.hasBeenActive ?? true;
  }
}

/** Test double: sound allowed or not, as set. */
export class FakeAutoplaySound implements AutoplaySound {
  constructor(public allowed = true) {}
  soundAllowed(): boolean {
    return this.allowed;
  }
}

let current: AutoplaySound | undefined;

export function autoplaySound(): AutoplaySound {
  current ??= new BrowserAutoplaySound();
  return current;
}

export function setAutoplaySound(next: AutoplaySound | undefined): void {
  current = next;
}
