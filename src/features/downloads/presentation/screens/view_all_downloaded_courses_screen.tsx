/*
 * Lists the downloaded courses page by page and opens the one that is tapped. On mount the expiry
 * rule runs against the disk storage, and its answer decides which banner appears and whether
 * courses may be opened at all. The pages come from DownloadCubit, and the list is reloaded by
 * changing its key after a deletion or a visit to the offline page. A tap checks the connection
 * first: offline leads to the downloaded course page, online to the regular one.
 */
import { useEffect, useMemo, useState } from 'react';
import { expiryPeriod } from '@/config/remote_settings';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { AppBarWithBack } from '@/core/presentation/appbar/app_bar_with_back';
import { showMessage } from '@/core/presentation/constant/show_message';
import { useViewContext } from '@/core/presentation/constant/use_view_context';
import type { PageProps } from '@/core/presentation/routes/page_props';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { DownloadedCourseDetailsRoute, SplashScreenRoute } from '@/core/presentation/routes/routes';
import {
  type DownloadedCourse,
  PaginationModel,
} from '@/features/course_details/data/download/models/download_records';
import { DownloadCubit } from '@/features/course_details/manager/download/download_cubit';
import { CourseMainScreenNavigator } from '@/features/course_details/widgets/course_main_screen_navigator';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { CustomPagedListView } from '@/new/widgets/loading/pagination/custom_paged_views';
import { CustomShimmer, RowListItemShimmer } from '@/new/widgets/loading/shimmer/shimmer';
import { expiryPeriodDays, runExpiryRule } from '../../domain/download_expiry';
import styles from '../downloads.module.css';
import {
  DownloadedCourseItem,
  EmptyDownloadsWidget,
  WarningIcon,
} from '../widgets/downloaded_course_widgets';
import { isOffline } from '../offline_check';

export const DOWNLOADS_PAGE_SIZE = 10;

/**
 * The red form tells that the downloads have expired; the other tells the user the length of the
 * period. The days are the same number the expiry rule receives, not a count of the days left.
 */
export function ExpiryBanner({ expired, days }: { expired: boolean; days: number }) {
  const { t, tn, tr } = useTranslation();
  if (expired) {
    return (
      <div
        className={`${styles.banner} ${styles.bannerExpired}`}
        data-testid="expiry-banner"
        data-expired="true"
      >
        <WarningIcon colour="#eb2027" />
        <div>
          <p className={styles.bannerTitle}>{t('ActivateDownloadsWithoutPackageConsumption')}</p>
          <p className={styles.grey}>{t('DownloadsWaningMessage')}</p>
        </div>
      </div>
    );
  }
  // The number and its word are joined before they enter the message. For 30 days the placeholder
  // becomes "30" followed by the form that tn picks for 30.
  return (
    <div className={`${styles.banner} ${styles.bannerInfo}`} data-testid="expiry-banner" data-expired="false">
      <WarningIcon />
      <p className={styles.grey}>
        {tr('DownloadsWaningSecondaryMessage', { noHere: `${days} ${tn('days', days)}` })}
      </p>
    </div>
  );
}

/**
 * Six placeholder rows, shown while the first page is loading.
 */
function FirstPageShimmer() {
  return (
    <CustomShimmer>
      <div data-testid="downloads-first-page-shimmer">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <RowListItemShimmer key={i} />
        ))}
      </div>
    </CustomShimmer>
  );
}

/** The downloaded courses, page by page, under the download-expiry rule. */
export function ViewAllDownloadedCoursesScreen(_: PageProps) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const view = useViewContext();
  const cubit = useMemo(() => getIt.get(DownloadCubit), []);
  // Worked out once per mount, which keeps the number stable for the effect that depends on it.
  const days = useMemo(() => expiryPeriodDays(expiryPeriod), []);
  const [isExpired, setExpired] = useState(false);
  // Serves as the key of the list. Each increase makes React drop the old list and mount a new
  // one, which starts loading afresh.
  const [refreshKey, setRefreshKey] = useState(0);
  const refresh = () => setRefreshKey((k) => k + 1);

  useEffect(() => {
    let live = true;
    // A rule that fails is ignored: isExpired keeps its value, which starts as false, so the
    // courses stay open to taps.
    void runExpiryRule(DiskRepo.instance, days).then(
      (expired) => live && setExpired(expired),
      () => undefined,
    );
    // Keeps an answer that arrives after the screen has closed from setting state.
    return () => {
      live = false;
    };
  }, [days]);

  const open = async (course: DownloadedCourse) => {
    // Checked before the connection, so an expired list opens neither the downloaded page nor the
    // online one.
    if (isExpired) {
      showMessage(t('DownloadsWaningMessage'), view, false);
      return;
    }
    if (course.id === undefined) return;
    const offline = await isOffline();
    // The user may have left during the connectivity check, and no page should open on top of
    // wherever they are now.
    if (!view.mounted) return;
    const account = appAccountProvider();
    if (offline) {
      await router.push(
        new DownloadedCourseDetailsRoute({
          courseId: course.id,
          isB2bUser: account.isB2B,
          isGuest: account.isGuest,
          isSubscribedUser: account.userInfo?.subscribed ?? false,
        }),
      );
      // Lessons, or the whole course, can be deleted on the offline page, so the list is loaded
      // again once the push has settled.
      refresh();
    } else {
      await CourseMainScreenNavigator.push(course.id, course.title, account);
    }
  };

  return (
    <main className={styles.screen} data-testid="page-downloaded-courses">
      <AppBarWithBack
        title={t('Downloads')}
        onBack={() => (router.canPop() ? router.pop() : router.replace(new SplashScreenRoute()))}
      />
      <div className={`${styles.body} ${styles.listBody}`}>
        <CustomPagedListView<DownloadedCourse>
          key={refreshKey}
          pageLoader={async (page) =>
            (await cubit.getAllDownloadedCourses(new PaginationModel(page, DOWNLOADS_PAGE_SIZE))) ?? []
          }
          firstPageProgressIndicatorBuilder={() => <FirstPageShimmer />}
          noItemsFoundIndicatorBuilder={() => <EmptyDownloadsWidget />}
          itemBuilder={(course, index) => (
            <div key={course.ostrelId ?? index}>
              {index === 0 && <ExpiryBanner expired={isExpired} days={days} />}
              <DownloadedCourseItem
                course={course}
                isExpired={isExpired}
                onDeleted={refresh}
                onTap={() => void open(course)}
              />
            </div>
          )}
        />
      </div>
    </main>
  );
}
