/*
 * Draws the full-height page for a failed start-up: a translated heading above a retry button,
 * centred in a column. It keeps no state and repeats no work itself; a tap only calls the onRetry
 * it was given, so the caller decides what runs again.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { RedButton } from '@/new/widgets/basic/red_button';
import '../global.css';
import '../theme/app_font.css';

/** Shown when an awaited start-up step failed: a clear message and a retry, never a blank page. */
export function StartUpRetryScreen({ onRetry }: { onRetry: () => void }) {
  // isRtl sets the direction of the whole page, so the heading and the button follow the language
  // in use.
  const { t, isRtl } = useTranslation();
  return (
    <main
      data-testid="start-up-retry"
      dir={isRtl ? 'rtl' : 'ltr'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        height: '100%',
        padding: 24,
        boxSizing: 'border-box',
        background: '#111111',
        color: '#FDFCFF',
        fontFamily: 'SansArabic, "DejaVu Sans", sans-serif',
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 20 }}>{t('some_thing_went_wrong')}</h1>
      <div style={{ width: '100%', maxWidth: 400 }}>
        <RedButton label={t('retry')} onTap={onRetry} widthFactor={0.8} />
      </div>
    </main>
  );
}
