/*
 * Draws the shared card of the recap and graded sheets from values its caller has already decided.
 * The colour, badge and warning come in as props, so no limit is compared here; the card only
 * translates the keys and formats the percentage.
 */
import type { ReactNode } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { percentText } from '../../utils/course_sheet_rules';
import { PercentBar } from './sheet_parts';

/**
 * The recap tests compare these exact strings with the bar's data-color: orange below the watching
 * limit, green once it is reached or when there is none.
 */
export const ORANGE = '#F09822';
export const GREEN = '#2AAE37';
export const RED = '#E50914';

/** One card of the recap and graded sheets: a heading with its percentage, a text and a bar. */
export function ProgressCard({
  testId,
  titleKey,
  value,
  description,
  color,
  badge,
  warningKey,
  children,
}: {
  /**
   * Also the stem of the ids inside the card, with -value, -description and -bar added, so it has
   * to be unique within a sheet.
   */
  testId: string;
  titleKey: string;
  value: number;
  description: string;
  color: string;
  badge: string;
  /** The shortfall line under the bar, when there is one. */
  warningKey?: string | undefined;
  children?: ReactNode;
}) {
  // The language decides the form of the percentage, and white-space pre keeps the leading space
  // that percentText may put in, as in " 79%".
  const { t, locale } = useTranslation();
  return (
    <section
      data-testid={testId}
      style={{
        background: '#2C2C2E',
        borderRadius: 12,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 600 }}>
        <span>{t(titleKey)}</span>
        <span data-testid={`${testId}-value`} style={{ whiteSpace: 'pre' }}>
          {percentText(value, locale.languageCode === 'ar')}
        </span>
      </div>
      <div data-testid={`${testId}-description`} style={{ color: '#AEAEB2', fontSize: 14 }}>
        {description}
      </div>
      <PercentBar percent={value} color={color} badge={badge} testId={`${testId}-bar`} />
      {warningKey && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 14 }}>
          <img src="/assets/svg/overdue.svg" alt="" width={18} height={18} />
          <span>{t(warningKey)}</span>
        </div>
      )}
      {children}
    </section>
  );
}
