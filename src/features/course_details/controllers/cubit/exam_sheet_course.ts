/*
 * Lets the exam sheet read and update the open course page without depending on its controllers.
 * Its readers fetch the current value on every call, so a quiz or result loaded later is seen
 * without building the object again. The remaining members pass reloads, the completion mark and
 * playback on to the page and the resources controller.
 */
import { examInfoFunc } from '../lesson_player/course_page_actions';
import type { CourseMainController } from '../course_main_controller';
import type { LessonResourcesController } from '../lesson_resources_controller';
import type { ExamSheetCourse } from './course_exam_sheet_cubit';

/** The exam sheet's view of the open course page and its loaded exam. */
export function examSheetCourse(
  page: CourseMainController,
  resources: Pick<LessonResourcesController, 'quizDetails' | 'lessonQuizInfo'>,
): ExamSheetCourse {
  return {
    quizDetails: () => resources.quizDetails.value,
    examInfo: () => page.examInfo.value,
    outlineSections: () => page.outlineSections.value,
    numberOfLessons: () => page.numberOfLessons.value,
    selectedLesson: () => page.currentLesson.value,
    setQuizCompleted: () => {
      page.isQuizRefreshPending = true;
    },
    async reloadOutline(courseId) {
      const pair = await page.courseContentController.getOutLineCourses(
        courseId,
        page.firstCourseItem?.customCode,
      );
      const sections = pair?.outlineData.sections;
      // With a missing or empty section list the videos are not fetched.
      if (sections?.length) await page.content.getOutlineVideos(sections, page.player, page.isEnrolled.value);
    },
    refreshExamInfo: () => examInfoFunc(page, page.lastExamId, { submittedAnswers: true }),
    reloadAssessment: async (courseId, variant) => {
      // With no variant the options object stays empty, so the flag is absent rather than present
      // as undefined.
      await resources.lessonQuizInfo(
        courseId,
        undefined,
        1,
        variant === undefined ? {} : { shouldReturnQuestionsVariantVal: variant },
      );
    },
    resumePlayer: () => {
      // `void` leaves the play call unawaited, so closing the sheet does not wait for playback.
      if (!page.player.isPlaying.value) void page.player.play();
    },
  };
}
