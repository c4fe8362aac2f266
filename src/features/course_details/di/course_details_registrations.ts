import type { HelpersDataSources } from '@/features/helpers/data/data_sources/helpers_data_sources';
import type { HelpersRepository } from '@/features/helpers/domain/repositories/helpers_repository';
import { courseOpenerPort } from '@/features/search/domain/ports/course_opener_port';
import { clipCourseOpenerPort } from '@/features/clips/domain/ports/clip_course_opener_port';
import { homeCourseOpenerPort } from '@/features/home/domain/ports/home_course_opener_port';
import { orderStatusPort } from '@/features/payment_subscription/domain/ports/order_status_port';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import type { CourseDetailsDataSources } from '../data/data_source/course_details_data_sources';
import type { CourseDetailsRepository } from '../domain/repositories/course_details_repository';
import { ensureLaterBinding } from '../binding/app_binding';
import { courseRecordReadAheadPort } from '../domain/ports/course_record_read_ahead_port';
import { ServerFailure } from '@/core/error/failures';
import { left } from '@/platform/either';
import type { OrderStatusPort } from '@/features/payment_subscription/domain/ports/order_status_port';

export const CourseDetailsDataSourcesKey = token<CourseDetailsDataSources>('CourseDetailsDataSources');
export const CourseDetailsRepositoryKey = token<CourseDetailsRepository>('CourseDetailsRepository');
export const HelpersDataSourcesKey = token<HelpersDataSources>('HelpersDataSources');
export const HelpersRepositoryKey = token<HelpersRepository>('HelpersRepository');

/**
 * Fetches, without waiting, what the course page needs before it shows, one after the other
 * (prepare_course_open.ts). Each fetch is made once; a failed one is made again by the next call or
 * by the opening itself.
 */
export function prepareCourseOpen(): Promise<void> {
  return import('./prepare_course_open').then(
    ({ prepareInTurn }) => prepareInTurn(),
    () => undefined,
  );
}

/**
 * The course page's entries of the service registry at start: the ports other areas open it by.
 * Its data sources, repositories, use cases and state holders (course_page_registrations.ts) are
 * registered with the later binding, which each of these ports runs before it uses them.
 */
export function registerCourseDetails(getIt: ServiceRegistry): void {
  // Course cards everywhere open the course page.
  // Set while a course page is on its way (its code loading): further taps then open nothing, as
  // they would have landed on the page had it come at once.
  let opening = false;
  getIt.registerLazySingleton(courseOpenerPort, () => ({
    async open(courseId, courseName, account) {
      if (opening) return;
      opening = true;
      let shown: Promise<unknown>;
      try {
        // The record is asked for at the tap, before the page's code is looked up.
        if (getIt.isRegistered(courseRecordReadAheadPort))
          getIt.get(courseRecordReadAheadPort).readAhead(courseId);
        await ensureLaterBinding();
        const { CourseMainScreenNavigator } = await import('../widgets/course_main_screen_navigator');
        shown = CourseMainScreenNavigator.push(courseId, courseName, account);
      } finally {
        opening = false;
      }
      await shown;
    },
  }));
  getIt.registerLazySingleton(homeCourseOpenerPort, () => ({
    open: ({ courseId, courseName, account }) =>
      getIt.get(courseOpenerPort).open(courseId, courseName, account),
    prepare: () => void prepareCourseOpen(),
  }));
  getIt.registerLazySingleton(clipCourseOpenerPort, () => getIt.get(courseOpenerPort));
  // The payments area checks an order's status through the course page's data source.
  getIt.registerFactory(orderStatusPort, () => {
    let provider: Promise<OrderStatusPort> | undefined;
    const ready = (): Promise<OrderStatusPort> => {
      provider ??= ensureLaterBinding()
        .then(() => import('./order_status_provider'))
        .then(({ courseOrderStatusProvider }) => courseOrderStatusProvider(getIt));
      // A failed fetch is tried again on the next check.
      provider.catch(() => {
        provider = undefined;
      });
      return provider;
    };
    // Code that cannot be fetched is a failed check, never a thrown one.
    return {
      checkSubscription: (languageId, trn) =>
        ready().then(
          (p) => p.checkSubscription(languageId, trn),
          () => left(ServerFailure.empty),
        ),
      getSubscriptionOrderDetails: (orderId) =>
        ready().then(
          (p) => p.getSubscriptionOrderDetails(orderId),
          () => left(ServerFailure.empty),
        ),
    };
  });
}
