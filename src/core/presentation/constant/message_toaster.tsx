import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from '@/core/localization/use_translation';
import { darkTheme, themeCssVariables } from '../theme/themes';
import { useToaster } from './toast_engine';

/** True while the on-screen keyboard takes a good part of the screen. */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const vv = globalThis.visualViewport;
    if (!vv) return;
    const check = () => setOpen(vv.height < globalThis.innerHeight * 0.75);
    vv.addEventListener('resize', check);
    return () => vv.removeEventListener('resize', check);
  }, []);
  return open;
}

/**
 * Where the toasts of `showMessage` appear: at the bottom, in the middle while the keyboard is open.
 * The toast library comes after the first screen; a toast asked for before waits for it.
 */
export function MessageToaster() {
  const { t, isRtl } = useTranslation();
  const keyboard = useKeyboardOpen();
  const Toaster = useToaster();
  if (!Toaster) return null;
  const toaster = (
    <Toaster
      position="bottom-center"
      visibleToasts={1}
      duration={2000}
      dir={isRtl ? 'rtl' : 'ltr'}
      containerAriaLabel={t('toasts')}
      offset={keyboard ? { bottom: '45vh' } : undefined}
    />
  );
  // On the page itself, with the app's look: the full-screen player, which covers the app, is
  // covered by the toasts in its turn.
  return typeof document === 'undefined'
    ? toaster
    : createPortal(<div style={themeCssVariables(darkTheme)}>{toaster}</div>, document.body);
}
