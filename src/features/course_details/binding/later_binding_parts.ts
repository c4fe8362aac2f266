import { nextTask } from '@/platform/next_task';

/**
 * The larger parts of the later binding's code (the downloads' store and sync, the player's
 * analytics and view, the download controller, the course page's code), each fetched and evaluated
 * on its own before later_binding_entries.ts evaluates the rest, so that an idle-time binding is
 * not one long evaluation. Each is a chunk of its own already (other code fetches it on demand).
 */
export const laterBindingParts: readonly (() => Promise<unknown>)[] = [
  () => import('@/features/course_details/data/download/local/local_data_source'),
  () => import('@/features/course_details/data/download/sync/sync_service'),
  () => import('@/vistrel/src/core/vistrel_controller'),
  () => import('@/features/course_details/controllers/course_download_controller'),
  () => import('@/features/course_details/widgets/course_main_screen_navigator'),
];

/**
 * Evaluates the parts one after the other, each in a task of its own. A part that cannot be
 * fetched stops it: the binding fetches what is missing, and fails as it would have.
 */
export async function evaluateInTurn(
  yieldTask: () => Promise<void> = nextTask,
  parts: readonly (() => Promise<unknown>)[] = laterBindingParts,
): Promise<void> {
  for (const part of parts) {
    await yieldTask();
    await part();
  }
  await yieldTask();
}
