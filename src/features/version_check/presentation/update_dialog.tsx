/*
 * Draws the notice that a new version is out and passes the user's choice to its two callbacks. It
 * holds no state and does not close itself: whoever shows it decides what each choice does.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { assetUrl } from '@/core/presentation/widgets/icons';

export interface UpdateDialogProps {
  /**
   * False for a forced update: "later" is then not rendered at all, which leaves "update" as the
   * only button.
   */
  maySkip: boolean;
  /**
   * The shown callers close the dialog here.
   */
  onLater(): void;
  /**
   * The shown callers open the store address here and leave the dialog standing, so a forced
   * update stays in front when the user comes back.
   */
  onUpdate(): void;
}

/**
 * Shared by both buttons, so they look alike and differ only in text and action.
 */
const button: React.CSSProperties = {
  border: 0,
  background: 'transparent',
  color: '#ffffff',
  fontSize: 16,
  fontFamily: 'inherit',
  padding: '8px 12px',
  cursor: 'pointer',
};

/** Tells that a new version is out; without "later" when the update is forced. */
export function UpdateDialog({ maySkip, onLater, onUpdate }: UpdateDialogProps) {
  // The same translated sentence serves as the visible text and as the dialog's accessible name.
  const { t } = useTranslation();
  return (
    <div
      role="alertdialog"
      aria-label={t('new_version_available')}
      data-testid="update-dialog"
      data-may-skip={maySkip}
      style={{
        background: 'var(--dialog-bg, #252525)',
        borderRadius: 15,
        width: 'calc(100% - 80px)',
        maxWidth: 320,
        margin: 'auto',
        padding: 20,
        color: 'var(--text-primary, #fdfcff)',
        fontFamily: 'var(--font-family)',
      }}
    >
      <div style={{ textAlign: 'center' }}>
        <img src={assetUrl('assets/svg/marketing/quorvane-new-logo.svg')} alt="" style={{ height: 40 }} />
      </div>
      <p style={{ margin: '16px 0', fontSize: 16, textAlign: 'center' }}>{t('new_version_available')}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {maySkip && (
          <button type="button" style={button} onClick={onLater} data-testid="update-later">
            {t('later')}
          </button>
        )}
        <button type="button" style={button} onClick={onUpdate} data-testid="update-now">
          {t('update')}
        </button>
      </div>
    </div>
  );
}
