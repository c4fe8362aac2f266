import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/localization/translator';
import { AppColors, cssColor } from '@/core/presentation/theme/colors';
import { FontSize } from '@/core/presentation/theme/font_size';
import { getSansArabicStyle, textStyleCss } from '@/core/presentation/theme/text_styles';
import { scaffoldMessenger } from '@/core/presentation/widgets/snack_bar';
import { type Connectivity, type ConnectivityResult, connectivity } from '@/platform/connectivity';

export const bannerDelayMs = 1000;
export const bannerDurationMs = 3000;

export interface CustomInternetConnectorProps {
  onlineBuilder: () => ReactNode;
  offlineBuilder: () => ReactNode;
  /** For tests; by default a connectivity handle of its own. */
  connectivityHandle?: Connectivity;
}

/** Announces a change of connectivity in the bar at the bottom of the screen. */
export function showConnectivityBanner(result: ConnectivityResult): void {
  const offline = result === 'none';
  scaffoldMessenger.hideCurrentSnackBar();
  scaffoldMessenger.showSnackBar({
    background: cssColor(offline ? AppColors.brandRed : AppColors.green),
    durationMs: bannerDurationMs,
    testId: offline ? 'offline-banner' : 'online-banner',
    content: (
      <span
        style={{
          ...textStyleCss(getSansArabicStyle(cssColor(AppColors.nearWhite), 500, FontSize.s12)),
          display: 'block',
        }}
      >
        {t(offline ? 'no_internet_connection' : 'ConnectedToTheInternet')}
      </span>
    ),
  });
}

/**
 * The online or the offline view by the device's connectivity; nothing before the first answer
 * (a failed check counts as offline). Each later change raises a banner one second after it.
 */
export function CustomInternetConnector({
  onlineBuilder,
  offlineBuilder,
  connectivityHandle,
}: CustomInternetConnectorProps) {
  const [result, setResult] = useState<ConnectivityResult | null>(null);
  const last = useRef<ConnectivityResult | null>(null);
  const [net] = useState(() => connectivityHandle ?? connectivity());

  useEffect(() => {
    let mounted = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const handle = (r: ConnectivityResult) => {
      if (!mounted) return;
      const previous = last.current;
      if (previous !== null && previous !== r) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (mounted) showConnectivityBanner(r);
        }, bannerDelayMs);
        timers.add(timer);
      }
      last.current = r;
      setResult(r);
    };
    net.checkConnectivity().then(handle, () => handle('none'));
    const unsubscribe = net.onConnectivityChanged(handle);
    return () => {
      mounted = false;
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [net]);

  if (result === null) return <div />;
  return <>{result === 'none' ? offlineBuilder() : onlineBuilder()}</>;
}
