import { systemUi } from '@/platform/system_ui/system_ui';

/** Takes the focus from the focused field, which closes the on-screen keyboard. */
export function hideKeyBoard(): void {
  const active = globalThis.document?.activeElement;
  if (active && active !== document.body && typeof (active as HTMLElement).blur === 'function') {
    (active as HTMLElement).blur();
  }
}

/**
 * Keeps the app in portrait (up or down). Only an installed or full-screen app can hold the lock; in a
 * browser tab the page follows the device.
 */
export function setPortraitOrientation(): void {
  void systemUi().setPreferredOrientations(['portraitUp', 'portraitDown']);
}
