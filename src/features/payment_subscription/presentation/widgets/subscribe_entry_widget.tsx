import { useTranslation } from '@/core/localization/use_translation';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { LoginScreenRoute } from '@/core/presentation/routes/routes';
import { debugLog } from '@/platform/debug_log';

export interface PlanSheetRequest {
  readonly firstOrigin: string;
  readonly secondOrigin: string;
}

let planSheetOpener: ((request: PlanSheetRequest) => void) | null = null;

/** The plans feature installs its plan sheet here. */
export function setPlanSheetOpener(open: ((request: PlanSheetRequest) => void) | null): void {
  planSheetOpener = open;
}

/**
 * A banner with a title, a text and the "subscribe_nowww" link: guests go to sign-in, others get
 * the plan sheet with the two origin labels.
 */
export function SubscribeEntryWidget({
  title,
  subtitle,
  firstOrigin,
  secondOrigin,
  isGuest,
}: {
  title: string;
  subtitle: string;
  firstOrigin: string;
  secondOrigin: string;
  isGuest: boolean;
}) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const onTap = () => {
    if (isGuest) {
      void router.push(new LoginScreenRoute({ lastPath: 'splash' }));
    } else if (planSheetOpener) {
      planSheetOpener({ firstOrigin, secondOrigin });
    } else {
      debugLog('plan sheet not available');
    }
  };
  return (
    <section
      data-testid="subscribe-entry"
      style={{ margin: '24px 16px', padding: 16, borderRadius: 12, background: '#1C1C1C', color: '#FDFCFF' }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{title}</h2>
      <p style={{ margin: '8px 0 12px', fontSize: 14, color: '#AEAEB2' }}>{subtitle}</p>
      <button
        type="button"
        onClick={onTap}
        style={{
          background: 'none',
          border: 0,
          padding: 0,
          color: '#EB2027',
          fontWeight: 700,
          fontSize: 14,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {t('subscribe_nowww')}
      </button>
    </section>
  );
}
