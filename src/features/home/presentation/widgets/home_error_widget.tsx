/*
 * Shows what the user sees without a connection. With the download feature on, it offers a button
 * to the downloaded courses and a retry button; otherwise it hands the retry route to the plain
 * no-internet widget and draws nothing of its own. The retry either restarts the home controller
 * in place or pushes the given route, depending on where the page is shown.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { Constant } from '@/core/presentation/constant/constant';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { type PageRouteInfo, ViewAllDownloadedCoursesScreenRoute } from '@/core/presentation/routes/routes';
import { useScale } from '@/core/presentation/use_scale';
import { NoInternetErrorWidget } from '@/core/presentation/widgets/no_internet_error_widget';
import { Controllers } from '@/platform/reactive/controller_registry';
import { HomeController } from '../controllers/home_controller';
import { logoAsset } from './home_common';

/**
 * The look both buttons share. It is spread first in each style, so the size and background
 * written after it are added per button.
 */
const button = {
  border: 0,
  borderRadius: 8,
  color: '#FFFFFF',
  fontWeight: 700,
  fontSize: 14,
  fontFamily: 'inherit',
  cursor: 'pointer',
} as const;

/**
 * The offline page: a way to the downloaded lessons and a retry. On the home screen the retry
 * re-runs the home controller's start hook (which loads nothing; the sections come back with the
 * connection); elsewhere it opens the retry route again.
 */
export function HomeErrorWidget({
  retryRoute,
  isHome = false,
}: {
  /**
   * Needed on the home screen too: the retry button ignores it there, but the plain widget still
   * receives it when downloads are off.
   */
  retryRoute: PageRouteInfo;
  isHome?: boolean;
}) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const s = useScale();
  // This return stays below the hooks so that they run in the same order on every render. Any flag
  // value other than true itself, undefined included, counts as off.
  if (Constant.downloadFeatureEnabled !== true) return <NoInternetErrorWidget route={retryRoute} />;
  const tryAgain = () => {
    // The controller is looked up at the press, not during render, so drawing this page does not
    // depend on it being registered.
    if (isHome) Controllers.find(HomeController).onInit();
    else void router.push(retryRoute);
  };
  // Without "as const" the alignment would widen to string, which the style prop's type does not
  // accept.
  const text = { width: s.w(291), textAlign: 'center', margin: 0 } as const;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        minHeight: '100%',
        color: '#FDFCFF',
      }}
      data-testid="home-error-widget"
    >
      <img src={logoAsset} alt="" style={{ width: s.w(110), marginTop: 50 }} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src="/assets/svg/no_internet.svg" alt="" width={120} height={120} />
        <div style={{ height: 64 }} />
        <p style={{ ...text, fontSize: 16, fontWeight: 700 }}>{t('no_internet_connection_home')}</p>
        <div style={{ height: 24 }} />
        <p style={{ ...text, fontSize: 14, color: '#AEAEB2' }}>{t('no_internet_connection_home_message')}</p>
        <div style={{ height: 32 }} />
        <button
          type="button"
          style={{ ...button, width: 170, height: 50, background: '#EB2027' }}
          onClick={() => void router.push(new ViewAllDownloadedCoursesScreenRoute())}
          data-testid="go-to-downloads"
        >
          {t('go_to_downloads')}
        </button>
        <div style={{ height: 16 }} />
        <button
          type="button"
          style={{ ...button, width: 170, height: 40, background: '#111111' }}
          onClick={tryAgain}
          data-testid="try-again"
        >
          {t('try_again')}
        </button>
      </div>
    </div>
  );
}
