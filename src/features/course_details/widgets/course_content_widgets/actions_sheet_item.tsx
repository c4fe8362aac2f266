import type { ReactNode } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import styles from './content_lists.module.css';

/** One entry of the course and lesson menus: an icon and an already translated label. */
export function ActionsSheetItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.sheetItem} onClick={onTap} data-testid="actions-sheet-item">
      <img src={icon} alt="" width={22} height={22} />
      <span>{label}</span>
    </button>
  );
}

/** The sheet: the header (title and close icon, or the close icon alone at the top left), then the entries. */
export function ActionsSheet({
  title,
  onClose,
  children,
}: {
  title?: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const close = (
    <button
      type="button"
      aria-label={t('close_btn')}
      onClick={onClose}
      style={{ background: 'none', border: 0, padding: 4 }}
      data-testid="actions-sheet-close"
    >
      <img src="/assets/svg/download/Icon_close.svg" alt="" width={20} height={20} />
    </button>
  );
  // The entries come first in the document (the header is drawn above them), so an entry is the
  // first control a reader or a keyboard reaches.
  return (
    <div className={styles.sheet} data-testid="actions-sheet">
      <div>{children}</div>
      {title ? (
        <div className={styles.sheetHeader}>
          <span style={{ direction: 'initial', flex: 1 }} data-testid="actions-sheet-title" data-dialog-title>
            {title}
          </span>
          {close}
        </div>
      ) : (
        <div className={styles.sheetHeader}>{close}</div>
      )}
    </div>
  );
}

/** Shows the menu sheet and returns at once; only the close icon (or an entry's own action) closes it. */
export function showActionsSheet(entries: ReactNode, title?: string): void {
  const context = rootNavigatorContext();
  if (!context) return;
  void context.showBottomSheet(
    (close) => (
      <ActionsSheet onClose={() => close()} {...(title ? { title } : {})}>
        {entries}
      </ActionsSheet>
    ),
    { barrierDismissible: false },
  );
}
