import { useTranslation } from '@/core/localization/use_translation';
import { AppColors, cssColor } from '@/core/presentation/theme/colors';
import { FontSize } from '@/core/presentation/theme/font_size';
import type { EdgeInsets } from '@/core/presentation/theme/button_styles';
import type { FontWeight } from '@/core/presentation/theme/text_styles';
import styles from './buttons.module.css';

export interface RedButtonProps {
  label: string;
  onTap: () => void;
  fontSize?: number;
  fontWeight?: FontWeight;
  enabled?: boolean;
  /** For buttons over video. */
  translucent?: boolean;
  loading?: boolean;
  /** The fraction of the available width. */
  widthFactor?: number;
  padding?: EdgeInsets;
  /** The button of its form: Enter in the form's fields (the keyboard's Go key) taps it. */
  submit?: boolean;
}

/** Three bouncing dots, shown in place of a label while something loads. */
export function ThreeBounce() {
  const { t } = useTranslation();
  return (
    <span className={styles.dots} role="progressbar" aria-label={t('loading')} data-testid="three-bounce">
      <span />
      <span />
      <span />
    </span>
  );
}

/** The red main button; the tap action runs only while enabled (also while loading). */
export function RedButton({
  label,
  onTap,
  fontSize = FontSize.s18,
  fontWeight = 500,
  enabled = true,
  translucent = false,
  loading = false,
  widthFactor = 1,
  padding,
  submit = false,
}: RedButtonProps) {
  const background = enabled
    ? cssColor(AppColors.brandRed)
    : translucent
      ? cssColor(AppColors.white, 0.2)
      : cssColor(AppColors.toastBackground);
  const color = enabled
    ? cssColor(AppColors.nearWhite)
    : translucent
      ? cssColor(AppColors.white)
      : cssColor(AppColors.secondaryGrey);
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={styles.red}
      style={{
        width: `${widthFactor * 100}%`,
        background,
        color,
        fontSize,
        fontWeight,
        padding: padding ? `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` : 0,
      }}
      aria-disabled={!enabled}
      data-enabled={enabled}
      onClick={(e) => {
        // Enter in a field of the form clicks it too: the tap action runs, the form is not sent.
        if (submit) e.preventDefault();
        if (enabled) onTap();
      }}
    >
      {loading ? <ThreeBounce /> : label}
    </button>
  );
}
