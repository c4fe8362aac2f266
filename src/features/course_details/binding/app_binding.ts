import { NetworkHelper } from '@/core/data/network/network_helper';
import type { Bindings } from '@/platform/reactive/controller_registry';

/**
 * The steps of the initial binding, in the order they run. Each controller step registers its
 * controller with `Controllers.lazyPut` so that it is built on first find; "videoCloseIcon" points
 * the player engine's close icon at the course player's close button.
 */
export const APP_BINDING_STEPS = [
  'HomeController',
  'SubscriptionController',
  'CourseEnrollmentController',
  'LessonVideoProgressController',
  'UserPositionCourseController',
  'SavedSimilarCoursesController',
  'CourseContentController',
  'CourseProgressController',
  'VideoPlaylistPlayerController',
  'videoCloseIcon',
  'CourseDetailsController',
  'CourseRatingController',
  'CourseDownloadController',
  'CourseMainController',
  'DeleteAccountController',
  'LessonOfflineProgressController',
] as const;

export type AppBindingStep = (typeof APP_BINDING_STEPS)[number];

/** One step's work, added to `appBindingEntries` by the feature that owns the controller. */
export interface AppBindingEntry {
  readonly step: AppBindingStep;
  register(): void;
}

/** The root view's initial binding, over the entries of every feature (app_binding_entries.ts). */
export class AppBinding implements Bindings {
  constructor(private readonly entries: readonly AppBindingEntry[]) {}

  dependencies(): void {
    for (const step of APP_BINDING_STEPS) {
      for (const entry of this.entries) if (entry.step === step) entry.register();
    }
  }

  /** The steps that have no entry yet (their feature is not built). */
  missingSteps(): AppBindingStep[] {
    return APP_BINDING_STEPS.filter((s) => !this.entries.some((e) => e.step === s));
  }
}

/**
 * A use case on a chain of its own: a new `NetworkHelper` (its own client and interceptors), a new
 * data source over it, a new repository over that, and the use case over the repository. Nothing
 * of it comes from the service registry.
 */
export function onOwnChain<D, R, U>(
  dataSource: (network: NetworkHelper) => D,
  repository: (dataSource: D) => R,
  makeUseCase: (repository: R) => U,
): U {
  return makeUseCase(repository(dataSource(new NetworkHelper())));
}

let laterEntries: (() => Promise<readonly AppBindingEntry[]>) | undefined;
let laterParts: (() => Promise<void>) | undefined;
let laterBinding: Promise<void> | undefined;
let idleBinding: Promise<void> | undefined;

/**
 * The entries that only the course page, the player and the downloads need: the root view hands
 * in their loader, and they are fetched and bound once, when the first screen is idle or when
 * something needs them first, whichever comes sooner. `loadInParts` evaluates their code a part at
 * a time, for the binding at an idle time.
 */
export function setLaterBindingEntries(
  load: () => Promise<readonly AppBindingEntry[]>,
  loadInParts?: () => Promise<void>,
): void {
  laterEntries = load;
  laterParts = loadInParts;
}

/** Binds the later entries (once); resolves when their controllers can be found. */
export function ensureLaterBinding(): Promise<void> {
  if (!laterEntries) return Promise.resolve();
  laterBinding ??= laterEntries().then((entries) => new AppBinding(entries).dependencies());
  // A fetch that failed (offline) is made again by the next call.
  laterBinding.catch(() => {
    laterBinding = undefined;
  });
  return laterBinding;
}

/**
 * Binds the later entries at an idle time: their code a part at a time (each part evaluated in a
 * task of its own), then the binding. Something that needs them meanwhile binds them at once
 * (`ensureLaterBinding`), and the parts evaluated by then are not evaluated again.
 */
export function bindLaterWhenIdle(): Promise<void> {
  if (laterBinding) return laterBinding;
  idleBinding ??= (laterParts ? laterParts().catch(() => undefined) : Promise.resolve()).then(() => {
    idleBinding = undefined;
    return ensureLaterBinding();
  });
  return idleBinding;
}
