/*
 * Draws a page's top bar and supplies the back action used when the opener passes none. One flag,
 * worked out from the title, switches background, ink, icon, title weight and heading text
 * together, so the two looks never mix.
 */
import type { ReactNode } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import type { AppRouter } from '../routes/app_router';
import { useAppRouter } from '../routes/router_context';
import { AppColors, cssColor } from '../theme/colors';
import { FontSize } from '../theme/font_size';
import { getSansArabicStyle, textStyleCss } from '../theme/text_styles';
import { useScale } from '../use_scale';
import { BackArrowIcon, MinimiseIcon } from '../widgets/icons';
import styles from './app_bar.module.css';
import { homeTabStartPort } from './home_tab_start_port';

/** The default back action: on a home path re-run the home tab's start, then pop to the first page. */
export function defaultBack(router: Pick<AppRouter, 'currentPath' | 'popUntilRoot'>): void {
  // The path is read before the pop, which can change it. `includes` matches "home" anywhere in
  // the path, not just as its first part.
  if (router.currentPath.includes('home')) getIt.get(homeTabStartPort).start();
  router.popUntilRoot();
}

export interface AppBarWithBackProps {
  /** Already translated. */
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}

/** A bar with a centred title and a back arrow; the support page's title gives the help-desk look. */
export function AppBarWithBack({ title, onBack, actions }: AppBarWithBackProps) {
  const { t, isRtl } = useTranslation();
  const router = useAppRouter();
  const s = useScale();
  // The look hangs on translated text: the title must equal `t('support')` in the current
  // language. The bar then shows `t('leave_message')` in place of the title it was given.
  const support = title === t('support');
  const ink = cssColor(support ? AppColors.scaffoldDark : AppColors.nearWhite);
  // A given `onBack` replaces the default whole: neither the home tab's start nor the pop to the
  // first page runs unless it does so itself.
  const back = onBack ?? (() => defaultBack(router));
  return (
    <header
      className={styles.bar}
      style={support ? { background: cssColor(AppColors.blue) } : undefined}
      data-testid="app-bar-with-back"
      data-look={support ? 'support' : 'default'}
    >
      <button type="button" className={styles.leading} onClick={back} aria-label={t('back')}>
        {support ? (
          <MinimiseIcon size={s.w(24)} color={ink} style={{ marginBottom: 16 }} />
        ) : (
          <BackArrowIcon size={24} color={ink} mirror={isRtl} />
        )}
      </button>
      <h1
        className={styles.title}
        style={{ margin: 0, ...textStyleCss(getSansArabicStyle(ink, support ? 700 : 500, FontSize.s18)) }}
      >
        {support ? t('leave_message') : title}
      </h1>
      {actions}
    </header>
  );
}
