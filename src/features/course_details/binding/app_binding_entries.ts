import { homeBindingEntry } from '@/features/home/di/register_home';
import { getIt } from '@/core/di/get_it';
import type { AppBindingEntry } from './app_binding';

/**
 * Part of the composition root (only the root view imports it): the entries of the initial binding, one per step of `APP_BINDING_STEPS` (their order here does not
 * matter). Each feature adds the entries of its controllers, e.g.
 *
 *   { step: 'CourseProgressController', register: () => Controllers.lazyPut(CourseProgressController, () => new CourseProgressController()) },
 *
 * The first screen's entries are bound at start; the course page's, the player's and the
 * downloads' (later_binding_entries.ts) come in their own chunk after the first screen
 * (`ensureLaterBinding`), so that their code stays out of the first screen's bundle.
 */
export const appBindingEntries: AppBindingEntry[] = [homeBindingEntry];

let laterServicesRegistered = false;

/**
 * Fetches the later entries and registers the services only they use, once. Their larger parts are
 * evaluated first, each in a task of its own (those evaluated already cost nothing), so that a tap
 * that needs the binding is not held up by one long evaluation either; a part that cannot be fetched
 * leaves the failure to the entries' own fetch.
 */
export const loadLaterBindingEntries = async (): Promise<readonly AppBindingEntry[]> => {
  await loadLaterPartsInTurn().catch(() => undefined);
  const later = await import('./later_binding_entries');
  if (!laterServicesRegistered) {
    later.registerLaterServices(getIt);
    laterServicesRegistered = true;
  }
  return later.laterBindingEntries;
};

/** Evaluates the later entries' code a part at a time (later_binding_parts.ts). */
export const loadLaterPartsInTurn = (): Promise<void> =>
  import('./later_binding_parts').then(({ evaluateInTurn }) => evaluateInTurn());
