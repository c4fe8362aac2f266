import type { ReactNode } from 'react';
import { t as translate } from '@/core/localization/translator';
import { useTranslation } from '@/core/localization/use_translation';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import {
  ActionsSheet as SheetFrame,
  ActionsSheetItem as SheetEntry,
} from './course_content_widgets/actions_sheet_item';

/** One entry of the course and lesson menu: an icon, a translation key and a tap action. */
export interface ActionsSheetItem {
  readonly icon: string;
  readonly labelKey: string;
  readonly onTap: () => void | Promise<void>;
}

function ActionsSheet({
  title,
  items,
  onClose,
}: {
  title?: string;
  items: readonly ActionsSheetItem[];
  onClose: () => void;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <SheetFrame onClose={onClose} {...(title ? { title } : {})}>
      {items.map((item) => (
        <SheetEntry
          key={item.labelKey}
          icon={item.icon}
          label={t(item.labelKey)}
          onTap={() => void item.onTap()}
        />
      ))}
    </SheetFrame>
  );
}

/**
 * Opens the menu sheet over the page (a tap outside leaves it open; its close icon or an entry's
 * own action closes it); settles when it closes.
 */
export async function showActionsBottomSheet(
  items: readonly ActionsSheetItem[],
  title?: string,
): Promise<void> {
  await rootNavigatorContext()?.showBottomSheet(
    (close) => <ActionsSheet items={items} onClose={() => close()} {...(title ? { title } : {})} />,
    { barrierDismissible: false, label: title ?? translate('course_menu') },
  );
}

/** Closes the top sheet (after a menu entry has done its work). */
export function closeTopSheet(): void {
  rootNavigatorContext()?.closeTop();
}
