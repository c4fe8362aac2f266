// What the course page uses of the app around it, each behind one replaceable function.
import { getIt } from '@/core/di/get_it';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { LoginScreenRoute } from '@/core/presentation/routes/routes';
import {
  appAccountProvider,
  type MyAccountProvider,
  type RefreshSignal,
} from '@/features/profile/my_account_provider';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import type { EventName, SubmitOptions } from '@/quorvane_analytics_module';
import { analytics } from '@/quorvane_analytics_module/analytics';

export interface CoursePagePorts {
  /** Opens the sign-in screen with `lastPath` "splash"; not awaited. */
  openSignIn(): void;
  submitEvent(name: EventName, options: SubmitOptions): void;
  accountProvider(): MyAccountProvider;
  /** The signed-in flag of the session's authorisation answer (false when there is none). */
  isLogged(): boolean;
  /** The home lists' refresh signal, once the home screen has one. */
  homeRefresh(): RefreshSignal | undefined;
}

const defaults: CoursePagePorts = {
  openSignIn() {
    if (!getIt.isRegistered(AppRouter)) return;
    getIt
      .get(AppRouter)
      .push(new LoginScreenRoute({ lastPath: 'splash' }))
      .catch((e: unknown) => recordNonFatal(debugLog, e));
  },
  submitEvent(name, options) {
    void analytics.submitEvent(name, options);
  },
  accountProvider: appAccountProvider,
  isLogged: () => MemoryRepo.instance.authResponse?.data?.isLogged ?? false,
  homeRefresh: () => undefined,
};

let current: CoursePagePorts = { ...defaults };

export function coursePagePorts(): CoursePagePorts {
  return current;
}

/** Replaces some of the ports (the root view, the home screen, tests). */
export function setCoursePagePorts(next: Partial<CoursePagePorts>): void {
  current = { ...current, ...next };
}

export function resetCoursePagePorts(): void {
  current = { ...defaults };
}
