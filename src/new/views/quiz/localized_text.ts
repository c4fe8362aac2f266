import { AppLocal } from '@/core/localization/app_local';
import type { Localization } from '@/features/course_details/data/models/responses/exam_details_response';

/** A question's or a choice's text in the app's language; the body only when it has no localizations. */
export function localizedText(record: { body?: string; localization?: Localization }): string {
  const l = record.localization;
  if (!l) return record.body ?? '';
  return (new AppLocal().getLanguage() === 2 ? l.arabicText : l.englishText) ?? '';
}
