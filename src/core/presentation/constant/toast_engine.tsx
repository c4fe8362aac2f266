import { useEffect, useState } from 'react';
import { loadOnce } from '@/platform/load_once';

type ToastModule = typeof import('sonner');

let mounted: (() => void) | undefined;
const toasterUp = new Promise<void>((resolve) => {
  mounted = resolve;
});

/** The toast library with its styles, fetched once (a failed fetch is tried again by the next call). */
export const loadToastEngine: () => Promise<ToastModule> = loadOnce(() =>
  import('./toast_library').then((m) => m.toastLibrary),
);

/** The library once its toaster is on screen, so that a toast sent now is shown. */
export async function readyToastEngine(): Promise<ToastModule> {
  const library = await loadToastEngine();
  await toasterUp;
  return library;
}

/** The library's toaster component once fetched (fetched when the first screen is idle). */
export function useToaster(): ToastModule['Toaster'] | undefined {
  const [library, setLibrary] = useState<ToastModule | undefined>();
  useEffect(() => {
    let gone = false;
    loadToastEngine().then(
      (m) => {
        if (!gone) setLibrary(m);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, []);
  // The toaster subscribes in its own effect, which runs before this one.
  useEffect(() => {
    if (library) mounted?.();
  }, [library]);
  return library?.Toaster;
}
