/*
 * Fills the height of its container with a logo at the top and, centred in the space left, an
 * icon, a message and a button. It does not watch the connection itself: nothing happens until the
 * user presses the button, which pushes `route` on the app's router.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { useAppRouter } from '../routes/router_context';
import type { PageRouteInfo } from '../routes/routes';
import { FontSize } from '../theme/font_size';
import { useScale } from '../use_scale';

/** The full offline page; "Try Again" opens the given route. */
export function NoInternetErrorWidget({ route }: { route: PageRouteInfo }) {
  // The texts follow the current language, while the router comes from context, so this page must
  // be rendered inside the router's provider.
  const { t } = useTranslation();
  const router = useAppRouter();
  const s = useScale();
  // The promise returned by `push` is dropped with `void`, so the page neither waits for the
  // opened route nor uses a result from it.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        color: '#FDFCFF',
      }}
      data-testid="no-internet"
    >
      <img
        src="/assets/svg/marketing/quorvane-new-logo.svg"
        alt=""
        style={{ width: s.w(110), marginTop: 50 }}
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src="/assets/svg/no_internet.svg" alt="" width={s.sp(120)} height={s.sp(120)} />
        <div style={{ height: 64 }} />
        <span style={{ fontWeight: 700, fontSize: FontSize.s20 }}>{t('no_internet_connection')}</span>
        <div style={{ height: 32 }} />
        <button
          type="button"
          onClick={() => void router.push(route)}
          style={{
            width: s.sp(170),
            height: s.sp(40),
            background: 'transparent',
            border: '1px solid #FDFCFF',
            borderRadius: 8,
            color: '#FDFCFF',
            fontWeight: 700,
            fontSize: FontSize.s14,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          {t('try_again')}
        </button>
      </div>
    </div>
  );
}
