/*
 * Drives onCallToAction with a real controller whose enrolment calls are mocks, to check the guard
 * against repeated taps and the guest path. The enrolment promise stays open until the test
 * releases it, which gives a second tap the time to arrive in between.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import type { CourseMainController } from '../controllers/course_main_controller';
import { CourseMainController as Controller } from '../controllers/course_main_controller';
import { setCoursePagePorts } from '../manager/course_page_ports';
import { BasicLessonPlayer } from '../manager/lesson_player';
import { onCallToAction } from './call_to_action_button';

/**
 * Signed in on a free course, the controller takes the enrolment branch. Both enrolment calls
 * share one mock, so its count covers either route.
 */
function controller(): { c: CourseMainController; enrol: ReturnType<typeof vi.fn> } {
  let release: () => void = () => {};
  const enrol = vi.fn(
    () =>
      new Promise<never>((_, reject) => {
        release = () => reject(new Error('done'));
      }),
  );
  const c = new Controller({
    details: { loadCourseDetailsData: vi.fn() },
    progress: { getCourseProgress: vi.fn() },
    content: { getOutLineCourses: vi.fn(), getCourseCurriculum: vi.fn() },
    player: new BasicLessonPlayer(),
    enrollment: { enrollFreeCourse: enrol, enrollSubscribeCourse: enrol },
  });
  c.courseId.value = 7;
  c.isLogged.value = true;
  c.isFreeCourse.value = true;
  // The wrapper looks up release when it is called; the promise's own release is assigned only
  // once enrol has run, so passing the variable directly would keep the empty function.
  (c as unknown as { release: () => void }).release = () => release();
  return { c, enrol };
}

const reopen = vi.fn(async () => undefined);

describe('call to action taps', () => {
  it('a tap during an enrolment starts no second enrolment and sends no second event', async () => {
    setCrashReporter(new FakeCrashReporter());
    const events: string[] = [];
    setCoursePagePorts({ submitEvent: (n) => void events.push(n), openSignIn: vi.fn() });
    const { c, enrol } = controller();
    // Left unawaited, since it cannot finish before release; waitFor then makes sure the enrolment
    // has begun.
    const first = onCallToAction(c, reopen);
    await vi.waitFor(() => expect(enrol).toHaveBeenCalledTimes(1));
    await onCallToAction(c, reopen);
    expect(enrol).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['addToCartEvent', 'courseEnrollmentStartedEvent']);
    // Release rejects the enrolment, so the last check shows that both busy flags clear after a
    // failure too.
    (c as unknown as { release: () => void }).release();
    await first;
    expect([c.isActionInProgress.value, c.isEnrolling.value]).toEqual([false, false]);
  });

  it('a guest is sent to sign-in without an enrolment', async () => {
    const openSignIn = vi.fn();
    setCoursePagePorts({ submitEvent: vi.fn(), openSignIn });
    const { c, enrol } = controller();
    // The controller is still signed in on a free course here, so this also proves that the guest
    // check comes first.
    c.isGuest.value = true;
    await onCallToAction(c, reopen);
    expect(openSignIn).toHaveBeenCalledTimes(1);
    expect(enrol).not.toHaveBeenCalled();
  });
});
