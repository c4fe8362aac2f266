// The learning area's entry of the service registry at start: its lists', cubits' and the progress
// tracker's own entries (register_continuous_courses.ts) come in a chunk of their own, bound when a
// page that uses them loads (the learning tab, its view-all pages, home's goal card).
import { Deferred } from '@/core/di/deferred';
import { type ServiceRegistry, token } from '@/platform/service_registry';

export const LearningServicesKey = token<Deferred<true>>('LearningServices');

export function registerLearning(getIt: ServiceRegistry): void {
  getIt.registerSingleton(
    LearningServicesKey,
    new Deferred('LearningServices', () =>
      import('./register_continuous_courses').then((m) => {
        m.registerContinuousCourses(getIt);
        return true as const;
      }),
    ),
  );
}
