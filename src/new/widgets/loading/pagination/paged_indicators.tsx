import { useTranslation } from '@/core/localization/use_translation';
import { useScale } from '@/core/presentation/use_scale';
import { RefreshIcon } from '@/core/presentation/widgets/icons';
import styles from './paged_indicators.module.css';
import { pagingErrorKey } from './paging_error_text';

/** One line of bold title text with 16 at the sides. */
export function HorizontallyPaddedTitleText({ text }: { text: string }) {
  return <div className={styles.title}>{text}</div>;
}

export interface PagedErrorIndicatorProps {
  onTryAgain: () => void;
  /** What failed, when known: it chooses the second line. */
  cause?: unknown;
}

/** What failed and a retry, as one tap target; `titled` sets the first line as the bold padded title. */
function PagedErrorIndicator({ onTryAgain, cause, titled }: PagedErrorIndicatorProps & { titled: boolean }) {
  const { t } = useTranslation();
  const heading = t('something_went_wrong');
  return (
    <button
      type="button"
      className={styles.errorIndicator}
      onClick={onTryAgain}
      data-testid="paged-error-indicator"
    >
      {titled ? <HorizontallyPaddedTitleText text={heading} /> : <span>{heading}</span>}
      <span className={styles.detail}>
        {t(cause === undefined ? 'network_error' : pagingErrorKey(cause))}
      </span>
      <span className={styles.retry}>
        <RefreshIcon size={20} />
        {t('retry')}
      </span>
    </button>
  );
}

/** The error indicator of the paged grids: what failed, and a retry. One tap target. */
export function CustomPagedErrorIndicator(props: PagedErrorIndicatorProps) {
  return <PagedErrorIndicator {...props} titled={false} />;
}

/** The error indicator of the paged list: the same, under a bold title. */
export function CustomPagedListViewErrorIndicatorBuilder(props: PagedErrorIndicatorProps) {
  return <PagedErrorIndicator {...props} titled />;
}

export function CustomPagedNoItemsFoundIndicator() {
  const { t } = useTranslation();
  return (
    <div className={styles.centred} data-testid="paged-no-items">
      <span className={styles.largeTitle}>{t('no_items_found')}</span>
      <span style={{ height: 16 }} />
      <span>{t('the_list_is_currently_empty')}</span>
    </div>
  );
}

export function CustomPagedNoSearchResultsFoundIndicator() {
  const { t } = useTranslation();
  const s = useScale();
  const side = s.sw(0.4);
  return (
    <div className={styles.centred} data-testid="paged-no-search-results">
      <span style={{ height: 36 }} />
      <img src="/assets/images/no_search_results.png" width={side} height={side} alt="" />
      <span style={{ height: 16 }} />
      <span className={styles.largeTitle} style={{ color: '#FDFCFF' }}>
        {t('no_search_results_found')}
      </span>
      <span style={{ height: 8 }} />
      <span style={{ color: '#AEAEB2' }}>{t('try_using_different_keywords')}</span>
    </div>
  );
}

/** The default progress view of a next page. */
export function DefaultPageSpinner() {
  const { t } = useTranslation();
  return (
    <div
      className={styles.spinner}
      role="progressbar"
      aria-label={t('loading')}
      data-testid="paged-spinner"
    />
  );
}
