/**
 * Screenshot protection. No browser can block screenshots, so this layer only records the state
 * the app asks for (the developer tools and tests read it).
 */
export interface ScreenProtection {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly isEnabled: boolean;
}

export class RecordingScreenProtection implements ScreenProtection {
  isEnabled = false;
  readonly history: boolean[] = [];

  async enable(): Promise<void> {
    this.isEnabled = true;
    this.history.push(true);
  }

  async disable(): Promise<void> {
    this.isEnabled = false;
    this.history.push(false);
  }
}

let current: ScreenProtection = new RecordingScreenProtection();

export function screenProtection(): ScreenProtection {
  return current;
}

export function setScreenProtection(next: ScreenProtection): void {
  current = next;
}
