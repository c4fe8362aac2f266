/*
 * Runs the recap and rating sheets against real controllers and cubits whose use cases answer with
 * canned JSON. The sheets look up their collaborators in two global registries, Controllers for
 * the page and getIt for the cubits, so each test fills these before it renders and they are
 * emptied afterwards. Messages and submitted events are collected in module-level arrays. Since
 * loading is asynchronous, the tests wait for a state or an element before they check or click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '@/core/di/get_it';
import { emptyServerFailure } from '@/core/error/failures';
import { arabicEgypt, englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { left, right } from '@/platform/either';
import { Controllers } from '@/platform/reactive/controller_registry';
import { CourseHasCertificateCubit } from '../../controllers/course_certificate_cubits';
import { CourseMainController } from '../../controllers/course_main_controller';
import {
  CourseGetRatingLoaded,
  CourseRatingController,
  CourseSubmitRatingCubit,
} from '../../controllers/course_rating_controller';
import { CourseUserProgressAndScoreCubit } from '../../controllers/course_user_progress_and_score_cubit';
import { CourseOutlineSections } from '../../data/models/course_content';
import { CourseUserProgressAndScoreResponseModel } from '../../data/models/progress_and_score';
import { CourseGetRatingResponseModel, CourseHasCertificateResponseModel } from '../../data/models/responses';
import { resetCoursePagePorts, setCoursePagePorts } from '../../manager/course_page_ports';
import { BasicLessonPlayer } from '../../manager/lesson_player';
import { RatingModalBottomSheet } from './rating_modal_bottom_sheet';
import { RecapModalBottomSheet } from './recap_modal_bottom_sheet';
import { CloseIcon } from './sheet_parts';
import { ActionsSheet } from '../course_content_widgets/actions_sheet_item';

/**
 * vi.mock calls are moved above the imports, so an array used by a mock factory has to be created
 * through vi.hoisted to exist by then.
 */
const messages = vi.hoisted(() => [] as string[]);
vi.mock('@/core/presentation/constant/show_message', () => ({
  showMessage: (m: string) => messages.push(m),
}));
// A plain span takes the place of the animated loader, so no animation has to run in the test DOM.
vi.mock('@/core/presentation/widgets/circle_lottie_loading', () => ({
  CircleLottieLoading: () => <span data-testid="circle-lottie-loading" />,
}));

const events: string[] = [];

/**
 * Registers a signed-in learner's course page for course 7, the id that the sheets below are
 * given. The argument becomes the data of the rating answer; null means that the answer carries no
 * stored rating.
 */
function putPage(rating: Record<string, unknown> | null = null) {
  const page = new CourseMainController({
    details: { loadCourseDetailsData: vi.fn() },
    progress: { getCourseProgress: vi.fn() },
    content: { getOutLineCourses: vi.fn(), getCourseCurriculum: vi.fn() },
    player: new BasicLessonPlayer(),
    enrollment: { enrollFreeCourse: vi.fn(), enrollSubscribeCourse: vi.fn() },
    rating: new CourseRatingController({
      call: async () => right(CourseGetRatingResponseModel.fromJson({ data: rating })),
    }),
    isGuestSession: () => false,
  });
  page.courseId.value = 7;
  Controllers.put(CourseMainController, page);
  return page;
}

/**
 * Registers the two cubits that the recap sheet reads: one answers with the course's limits and
 * certificate flag, the other with what the learner has reached. Fields left out of the JSON stay
 * missing, which several tests rely on.
 */
function putLimitsAndProgress(limits: Record<string, unknown>, progress: Record<string, unknown>) {
  getIt.registerSingleton(
    CourseHasCertificateCubit,
    new CourseHasCertificateCubit({
      call: async () => right(CourseHasCertificateResponseModel.fromJson(limits)),
    }),
  );
  getIt.registerSingleton(
    CourseUserProgressAndScoreCubit,
    new CourseUserProgressAndScoreCubit({
      call: async () => right(CourseUserProgressAndScoreResponseModel.fromJson(progress)),
    }),
  );
}

// The arrays are emptied in place because the mock and the port keep pushing to these same
// objects.
beforeEach(() => {
  appLocale.value = englishUs;
  messages.length = 0;
  events.length = 0;
  setCoursePagePorts({ submitEvent: (n) => void events.push(n) });
});
// Clearing getIt lets the next test register its own cubits under the same classes.
afterEach(() => {
  Controllers.reset();
  getIt.reset();
  resetCoursePagePorts();
});

describe('recap sheet', () => {
  // Defaults to a course with a quiz and no assessment; a false that is passed in is kept, since
  // ?? replaces only null and undefined.
  const recap = (extra: { hasQuiz?: boolean; hasAssessment?: boolean } = {}) => (
    <RecapModalBottomSheet
      courseId={7}
      courseTitle="Design"
      instructorName="Nour"
      hasQuiz={extra.hasQuiz ?? true}
      hasAssessment={extra.hasAssessment ?? false}
      close={() => {}}
    />
  );

  // The limit itself counts as reached: 80 of 80 is green, while 79.9 is orange and offers the
  // content again. It also shows as 79%, cut rather than rounded up to the limit. With no limit
  // set, even 5% is green.
  it.each([
    [
      'just below the watching limit',
      { progressLimit: 80 },
      { watchedPercent: 79.9 },
      ' 79%',
      '#F09822',
      true,
    ],
    ['at the watching limit', { progressLimit: 80 }, { watchedPercent: 80 }, ' 80%', '#2AAE37', false],
    ['without a watching limit', {}, { watchedPercent: 5 }, ' 5%', '#2AAE37', false],
  ])('%s', async (_name, limits, progress, value, color, offersContent) => {
    putPage();
    putLimitsAndProgress(limits, progress);
    render(recap());
    expect(await screen.findByTestId('recap-watching-value')).toHaveProperty('textContent', value);
    expect(screen.getByTestId('recap-watching-bar').getAttribute('data-color')).toBe(color);
    expect(screen.queryByText('Watch course content') !== null).toBe(offersContent);
  });

  // The learner is far below both limits, 10 of 80 and 0 of 70, yet the button is enabled because
  // canGenerateCertificate is true.
  it('follows the platform alone for the certificate, and reports a completion once', async () => {
    putPage();
    putLimitsAndProgress(
      { progressLimit: 80, scoreLimit: 70, canGenerateCertificate: true },
      { watchedPercent: 10, scorePercent: 0 },
    );
    const view = render(recap());
    const button = await screen.findByRole('button', { name: 'Get Your Certificate' });
    expect(button.getAttribute('data-enabled')).toBe('true');
    // Neither a rerender nor a new mount may send the completion event again, so what remembers
    // the report has to outlive the component.
    view.rerender(recap());
    view.unmount();
    render(recap());
    await screen.findByRole('button', { name: 'Get Your Certificate' });
    expect(events.filter((e) => e === 'courseCompletionMarkedEvent')).toHaveLength(1);
  });

  // 50% watched is well past the limit of 10, but the limits carry no canGenerateCertificate, and
  // a missing flag counts as no.
  it('without quiz or assessment shows no exams card; a missing flag keeps the certificate off', async () => {
    putPage();
    putLimitsAndProgress({ progressLimit: 10 }, { watchedPercent: 50 });
    render(recap({ hasQuiz: false }));
    await screen.findByTestId('recap-watching');
    expect(screen.queryByTestId('recap-score')).toBeNull();
    expect(screen.getByRole('button', { name: 'Get Your Certificate' }).getAttribute('data-enabled')).toBe(
      'false',
    );
  });

  it('offers no re-take while the exams area is not there', async () => {
    const page = putPage();
    // The score of 10 is under the limit of 70, which would call for a re-take, but the only
    // section in the outline has no lessons set.
    page.outlineSections.value = [Object.assign(new CourseOutlineSections(), { id: 9, type: 4 })];
    putLimitsAndProgress({ scoreLimit: 70 }, { scorePercent: 10 });
    render(recap({ hasAssessment: true }));
    await screen.findByTestId('recap-score');
    expect(screen.queryByText('Re-take Assessment')).toBeNull();
  });
});

describe('rating sheet', () => {
  // Both mentor values are filled by default, which adds the instructor page; tests that want it
  // gone pass blank ones.
  const sheet = (mentorName = 'Nour', mentorId = 'm-7') => (
    <RatingModalBottomSheet
      courseId={7}
      courseTitle="Design"
      mentorName={mentorName}
      mentorId={mentorId}
      close={() => {}}
    />
  );
  // Reads the marker that the sheet sets to its current page name.
  const pageName = () => screen.getByTestId('rating-page').getAttribute('data-page');

  it('starts from the stored rating: next at once, the average of 4 and 3 drawn as four stars', async () => {
    const page = putPage({ courseRate: 4, mentorRate: 3, feedback: 'kept', rateCounter: 1 });
    page.isSubscribed.value = true;
    getIt.registerSingleton(
      CourseSubmitRatingCubit,
      new CourseSubmitRatingCubit({ call: async () => right({}) as never }),
    );
    render(sheet());
    // The loaded state comes first and the button follows, because the sheet copies the stars and
    // the permission into its own state only after the load has finished.
    await vi.waitFor(() => expect(page.ratingState.value).toBeInstanceOf(CourseGetRatingLoaded));
    const next = await screen.findByRole('button', { name: 'Next' });
    await vi.waitFor(() => expect(next.getAttribute('data-enabled')).toBe('true'));
    fireEvent.click(next);
    // The button is looked up again because the instructor page has replaced the course page along
    // with its button. The stored mentor rate of 3 lets this click pass at once.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(pageName()).toBe('comment');
    // (4 + 3) / 2 is 3.5, and the half star is drawn as a full one, hence four filled images.
    expect(screen.getByTestId('average-bar').getAttribute('data-value')).toBe('3.5');
    const stars = [...screen.getByTestId('average-bar').querySelectorAll('img')];
    expect(stars.filter((i) => i.getAttribute('src')?.includes('filled'))).toHaveLength(4);
    expect((screen.getByTestId('rating-comment') as HTMLTextAreaElement).value).toBe('kept');
  });

  // Unlike in the test above, isSubscribed is not set, and the click on the fifth star leaves the
  // value at 0.
  it('may not rate: stars and next stay as they are and nothing can be sent', async () => {
    const page = putPage({ rateCounter: 1 });
    render(sheet('', ''));
    await vi.waitFor(() => expect(page.isRatingLoaded.value).toBe(true));
    fireEvent.click(await screen.findByTestId('star-5'));
    expect(screen.getByTestId('star-bar').getAttribute('data-value')).toBe('0');
    expect(screen.getByRole('button', { name: 'Next' }).getAttribute('data-enabled')).toBe('false');
  });

  it('without an instructor goes from the course to the comment; a failed save stays there', async () => {
    const page = putPage({ rateCounter: 0 });
    page.isSubscribed.value = true;
    getIt.registerSingleton(
      CourseSubmitRatingCubit,
      new CourseSubmitRatingCubit({ call: async () => left(emptyServerFailure) }),
    );
    // The id is a single blank, which is trimmed to nothing, so the instructor page is dropped
    // although a name is there.
    render(sheet('Nour', ' '));
    await vi.waitFor(() => expect(page.isRatingLoaded.value).toBe(true));
    fireEvent.click(await screen.findByTestId('star-4'));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(pageName()).toBe('comment');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    });
    // The failed save is told through showMessage, and the page must not move on to the thanks.
    await vi.waitFor(() => expect(messages).toEqual(['Something went wrong, please try again']));
    expect(pageName()).toBe('comment');
    // Without the instructor page the comment has index 1, so one step back reaches the first
    // page, where the arrow goes away.
    fireEvent.click(screen.getByTestId('rating-back'));
    expect(pageName()).toBe('course');
    expect(screen.queryByTestId('rating-back')).toBeNull();
  });
});

describe('sheet controls', () => {
  it('name their close and back buttons in the app language', async () => {
    appLocale.value = arabicEgypt;
    render(<CloseIcon onTap={() => {}} />);
    render(
      <ActionsSheet onClose={() => {}}>
        <span />
      </ActionsSheet>,
    );
    // The two renders share one document, so one button comes from CloseIcon and the other from
    // ActionsSheet.
    expect(screen.getAllByRole('button', { name: 'إغلاق' })).toHaveLength(2);
  });
});
