import { nextTask } from '@/platform/next_task';
import { bindLaterWhenIdle } from '../binding/app_binding';

/** The steps of a course open's preparation, in their order. */
export interface CourseOpenSteps {
  bind(): Promise<unknown>;
  pageCode(): Promise<unknown>;
  playerEngine(): Promise<unknown>;
}

const appSteps: CourseOpenSteps = {
  // A part at a time; the opening itself binds at once what is missing.
  bind: bindLaterWhenIdle,
  pageCode: () => import('../widgets/course_main_screen_navigator'),
  playerEngine: () =>
    import('@/platform/native_channel/browser/install_browser_native_player').then(
      ({ preloadPlayerEngine }) => preloadPlayerEngine(),
    ),
};

/**
 * What the course page needs before it shows: its services, its page's code, then the player
 * engine's, each once the one before has come and in a task of its own, so that their evaluations
 * do not add up to one long task. It resolves when all three have been tried; a failure of one
 * does not stop the others.
 */
export async function prepareInTurn(
  steps: CourseOpenSteps = appSteps,
  yieldTask: () => Promise<void> = nextTask,
): Promise<void> {
  await steps.bind().catch(() => undefined);
  await yieldTask();
  await steps.pageCode().catch(() => undefined);
  await yieldTask();
  await steps.playerEngine().catch(() => undefined);
}
