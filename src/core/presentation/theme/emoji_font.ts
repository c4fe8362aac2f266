import { useEffect } from 'react';
import { loadOnce } from '@/platform/load_once';

// The colour emoji font that ships with the app, for devices without one of their own. Its faces are
// declared only when a view that shows emoji first asks for them, so the first screen carries none
// of them; each face covers a part of the emoji (unicode-range), and the browser fetches the files
// of the emoji it draws and no other. The faces are colour (COLRv1) outlines: a browser that cannot
// draw them skips them (tech()) and keeps the device's own emoji.
const declareEmojiFaces = loadOnce(() => import('@infolektuell/noto-color-emoji/index.css'));

/** For a view that shows emoji: the app's emoji faces are declared from its first showing on. */
export function useEmojiFont(): void {
  useEffect(() => {
    // Without the faces the emoji fall back to the device's fonts; the next view asks again.
    declareEmojiFaces().catch(() => undefined);
  }, []);
}
