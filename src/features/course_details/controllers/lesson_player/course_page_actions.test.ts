/*
 * Exercises lesson taps and scrolling against a real CourseMainController whose use cases are
 * mocks and whose player only records video ids. Position saves are captured through a controller
 * placed in the shared registry, because the tap action looks it up there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scale } from '@/core/presentation/scale';
import { Controllers } from '@/platform/reactive/controller_registry';
import { BasicLessonPlayer } from '../../manager/lesson_player';
import { CourseMainController } from '../course_main_controller';
import { UserPositionCourseController } from '../user_position_course_controller';
import { onTapOnLesson, scrollToLesson, setItemScrollOffset } from './course_page_actions';

class Player extends BasicLessonPlayer {
  played: string[] = [];
  playVideoById(id: string) {
    this.played.push(id);
  }
}

/**
 * Builds a fresh page with course id 7 and returns the list that collects each save as [courseId,
 * lessonId, itemTypeId].
 */
function page() {
  const player = new Player();
  const c = new CourseMainController({
    details: { loadCourseDetailsData: vi.fn() },
    progress: { getCourseProgress: vi.fn() },
    content: { getOutLineCourses: vi.fn(), getCourseCurriculum: vi.fn() },
    player,
    enrollment: { enrollFreeCourse: vi.fn(), enrollSubscribeCourse: vi.fn() },
  });
  c.courseId.value = 7;
  const saves: number[][] = [];
  Controllers.put(
    UserPositionCourseController,
    Object.assign(new UserPositionCourseController({ call: vi.fn() }), {
      // Assigned on the instance, so it hides the class's own method and the mocked call is not
      // used for saving.
      saveUserVideoProgressPosition: async (a: number, b: number, t: number) => {
        saves.push([a, b, t]);
      },
    }),
  );
  return { c, player, saves };
}

// The registry is global, so without the reset one test's controllers would still be registered in
// the next.
afterEach(() => Controllers.reset());

describe('course page actions', () => {
  it('a lesson tap plays and sets the current lesson; it saves the position only during an enrolment, online', async () => {
    const { c, player, saves } = page();
    await onTapOnLesson(c, 11, 1, 'v11');
    expect([player.played, c.currentLessonId.value, c.currentLesson.value]).toEqual([['v11'], 11, undefined]);
    expect(saves).toEqual([]);
    c.isEnrolling.value = true;
    // The enrolment flag now passes the first guard, so being offline is what stops the save for
    // lesson 12.
    c.isConnected.value = false;
    await onTapOnLesson(c, 12, 1, 'v12');
    expect(saves).toEqual([]);
    c.isConnected.value = true;
    await onTapOnLesson(c, 13, 2, 'v13');
    expect(saves).toEqual([[7, 13, 2]]);
  });

  it('records the tapped item offset and scrolls back to it or to the top', async () => {
    const { c } = page();
    c.scrollController.report(40);
    setItemScrollOffset(c, -120);
    // The row's distance counts without its sign and the page's scroll is added: 120 less the
    // scaled 30, plus 40.
    expect(c.lessonItemScrollOffset.value).toBe(120 - scale.w(30) + 40);
    c.isContentScrolled.value = true;
    await scrollToLesson(c);
    // No item was recorded: the scroll stops there and both flags stay.
    expect([c.isScrollingToLesson.value, c.isContentScrolled.value]).toEqual([true, true]);
    // An offset of 0 is stored as 0 without the scale or scroll terms, so the scroll takes the
    // animate-to-top branch, which needs no recorded element.
    setItemScrollOffset(c, 0);
    await scrollToLesson(c);
    expect([c.scrollController.offset, c.isScrollingToLesson.value, c.isContentScrolled.value]).toEqual([
      0,
      false,
      false,
    ]);
  });
});
