/** Takes the focus from the focused field, which closes the on-screen keyboard. */
export function hideKeyBoard(): void {
  const active = globalThis.document?.activeElement;
  if (active && active !== document.body && typeof (active as HTMLElement).blur === 'function') {
    (active as HTMLElement).blur();
  }
}

/**
 * Keeps the app in portrait. Browsers honour an orientation lock only for installed or full-screen
 * apps; elsewhere the request is refused and the page simply follows the device.
 */
export function setPortraitOrientation(): void {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  orientation?.lock?.('portrait').catch(() => undefined);
}
