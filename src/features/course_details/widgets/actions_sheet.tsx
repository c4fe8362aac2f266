import type { ReactNode } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import styles from './course_page.module.css';

/** One entry of the course and lesson menu: an icon, a translation key and a tap action. */
export interface ActionsSheetItem {
  readonly icon: string;
  readonly labelKey: string;
  readonly onTap: () => void | Promise<void>;
}

function ActionsSheet({ title, items }: { title?: string; items: readonly ActionsSheetItem[] }): ReactNode {
  const { t } = useTranslation();
  return (
    <div className={styles.sheet} data-testid="actions-sheet">
      {title && <div className={styles.heading}>{title}</div>}
      {items.map((item) => (
        <button
          key={item.labelKey}
          type="button"
          className={styles.sheetItem}
          onClick={() => void item.onTap()}
        >
          <img src={item.icon} alt="" width={22} height={22} />
          <span>{t(item.labelKey)}</span>
        </button>
      ))}
    </div>
  );
}

/** Opens the menu sheet over the page; settles when it closes. */
export async function showActionsBottomSheet(
  items: readonly ActionsSheetItem[],
  title?: string,
): Promise<void> {
  await rootNavigatorContext()?.showBottomSheet(() => (
    <ActionsSheet items={items} {...(title ? { title } : {})} />
  ));
}

/** Closes the top sheet (after a menu entry has done its work). */
export function closeTopSheet(): void {
  rootNavigatorContext()?.closeTop();
}
