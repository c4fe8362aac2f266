import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { BackArrowIcon } from '@/core/presentation/widgets/icons';
import { MyAccountProvider, appAccountProvider } from '@/features/profile/my_account_provider';
import { CreateEncryptionRequestBody } from '@/new/data/api/create_encryption_request_body';
import { CustomShimmer, shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';
import { useListenable, useNotifier, useNotifierValue } from '@/platform/reactive/change_notifier_provider';
import { courseIdOf } from './course_card_logic';
import styles from './home.module.css';
import { openCourse } from './open_course';

export const logoAsset = '/assets/svg/marketing/quorvane-new-logo.svg';

let encryption: CreateEncryptionRequestBody | null = null;

/** The cover address of a course (0 for a missing id). */
export function courseImageUrl(id: number | undefined): string {
  encryption ??= new CreateEncryptionRequestBody();
  return encryption.createCourseImage(courseIdOf(id));
}

/**
 * A course cover scaled to cover its box: a shimmer while it loads; when it fails, the whole logo
 * fitted inside the box, on the card's background. Covers load as they come near the view, except
 * the one marked `priority` (the first thing a screen shows, e.g. home's top banner), which is
 * fetched at once and ahead of the others.
 */
export function CourseCover({
  id,
  width,
  height,
  radius,
  children,
  style,
  priority = false,
}: {
  id: number | undefined;
  width: number | string;
  height: number;
  radius: number | string;
  children?: ReactNode;
  style?: CSSProperties;
  priority?: boolean;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const src = courseImageUrl(id);
  return (
    <div
      className={styles.cover}
      style={{ width, height, borderRadius: radius, ...style }}
      data-cover-state={state}
    >
      {state === 'loading' && (
        <CustomShimmer fill>
          <span className={shimmerShape} style={{ position: 'absolute', inset: 0, display: 'block' }} />
        </CustomShimmer>
      )}
      {state === 'failed' ? (
        <img src={logoAsset} alt="" className={styles.coverFallback} data-testid="cover-fallback" />
      ) : (
        <img
          src={src}
          alt=""
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          className={styles.coverImage}
          style={state === 'loading' ? { opacity: 0 } : undefined}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {children}
    </div>
  );
}

/** A small rounded label over a cover. */
export function Badge({
  label,
  kind,
  style,
}: {
  label: string;
  kind: 'blue' | 'yellow';
  style?: CSSProperties;
}) {
  const colors =
    kind === 'blue'
      ? { background: '#0A8DB1', color: '#FFFFFF' }
      : { background: '#FFD21E', color: '#111111' };
  return (
    <span className={styles.badge} style={{ ...colors, ...style }} data-badge={label}>
      {label}
    </span>
  );
}

/**
 * Whether the element's text is wider than its box; measured again when the box or the text changes.
 * The measure runs in the resize observer's callback, which comes after the browser's own layout, so
 * reading the widths forces no extra layout while the page is being built.
 */
function useOverflowing<E extends HTMLElement>(text: string): [RefObject<E | null>, boolean] {
  const ref = useRef<E | null>(null);
  const [overflowing, setOverflowing] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new measure
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setOverflowing(element.scrollWidth > element.clientWidth + 1);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Observing delivers a first observation after the next layout: that is the first measure.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return [ref, overflowing];
}

/** A row's title at the reading start and its view-all arrow at the reading end; a title too long for the row fades out at its end. */
export function RowHeader({
  title,
  onViewAll,
  fade = true,
}: {
  title: string;
  onViewAll?: () => void;
  fade?: boolean;
}) {
  const { t, isRtl } = useTranslation();
  const [titleRef, overflowing] = useOverflowing<HTMLHeadingElement>(title);
  return (
    <div className={styles.header}>
      <h2
        ref={titleRef}
        className={`${styles.title} ${fade && overflowing ? styles.fade : ''}`}
        style={{ fontSize: 20 }}
        data-faded={fade && overflowing ? '' : undefined}
      >
        {title}
      </h2>
      {onViewAll && (
        <button
          type="button"
          className={styles.arrow}
          onClick={onViewAll}
          aria-label={`${t('explore_all')} ${title}`}
          data-testid="view-all"
        >
          <BackArrowIcon size={16} mirror={!isRtl} />
        </button>
      )}
    </div>
  );
}

/** The app-wide account provider: the provided one, else the process's own. */
export function useAccount(): MyAccountProvider {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: the lookup either succeeds or throws, every render alike
    return useNotifierValue(MyAccountProvider);
  } catch {
    return appAccountProvider();
  }
}

/** The app-wide account provider, listening: the view rebuilds when the account changes. */
export function useAccountListening(): MyAccountProvider {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: the lookup either succeeds or throws, every render alike
    return useNotifier(MyAccountProvider);
  } catch {
    // biome-ignore lint/correctness/useHookAtTopLevel: see above
    return useListenable(appAccountProvider());
  }
}

/** Opens the course page for a card: whole id (0 when missing) and name. */
export function useOpenCourse(): (id: number | undefined, name: string | undefined) => void {
  const router = useAppRouter();
  const account = useAccount();
  return (id, name) => {
    void openCourse({ router, courseId: courseIdOf(id), courseName: name ?? '', account });
  };
}
