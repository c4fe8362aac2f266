/*
 * Checks the lesson texts, the curriculum and outline lists, the actions sheet and the empty
 * player area by rendering them and reading test ids. The list tests call `putPage` before
 * rendering, because the lists get no controller as a prop and work on what is registered in
 * `Controllers`. Taps are then judged by three records: the messages shown, the video ids played
 * and the page controller's state. Locale, messages and registry are shared across tests, so hooks
 * reset them around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arabicEgypt, englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { Controllers } from '@/platform/reactive/controller_registry';
import { CourseMainController } from '../../controllers/course_main_controller';
import { VideoPlaylistPlayerController } from '../../controllers/lesson_player/video_playlist_player_controller';
import {
  CourseCurriculumSections,
  CourseOutlineLessons,
  CourseOutlineSections,
  CurriculumCoursesLessons,
} from '../../data/models/course_content';
import { BasicLessonPlayer } from '../../manager/lesson_player';
import { VideoPlayList } from '../lesson_player/video_play_list';
import { ActionsSheet, ActionsSheetItem } from './actions_sheet_item';
import { CourseContentCurriculumList, freeSampleNumbering } from './curriculum_list';
import { CourseContentOutlineList } from './outline_list';
import { formatDuration, LessonTitle } from './section_item';

const NO_VIDEO = 'No video available';
/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be created by
 * `vi.hoisted` to exist in time.
 */
const messages = vi.hoisted(() => [] as string[]);
vi.mock('@/core/presentation/constant/show_message', () => ({
  showMessage: (m: string) => messages.push(m),
}));

/**
 * Stands in for a real player: a play request just adds its id to `played`, so a test can assert
 * which videos were started and in what order.
 */
class RecordingPlayer extends BasicLessonPlayer {
  played: string[] = [];
  playVideoById(id: string) {
    this.played.push(id);
  }
}

/**
 * Registers a page controller and a playlist controller built on stubs that return undefined, so
 * nothing is loaded and each test fills in its own sections. The returned player is the one the
 * page holds; a test that needs the playlist controller looks it up in the registry.
 */
function putPage(): { page: CourseMainController; player: RecordingPlayer } {
  const player = new RecordingPlayer();
  const page = new CourseMainController({
    details: { loadCourseDetailsData: vi.fn() },
    progress: { getCourseProgress: vi.fn() },
    content: { getOutLineCourses: vi.fn(), getCourseCurriculum: vi.fn() },
    player,
    enrollment: { enrollFreeCourse: vi.fn(), enrollSubscribeCourse: vi.fn() },
  });
  Controllers.put(CourseMainController, page);
  Controllers.put(
    VideoPlaylistPlayerController,
    new VideoPlaylistPlayerController(
      { getLessonProgress: vi.fn(), lessonVideoTime: vi.fn() },
      { getCourseProgress: vi.fn() },
    ),
  );
  return { page, player };
}

beforeEach(() => {
  appLocale.value = englishUs;
  // Emptied in place, since the mocked `showMessage` keeps pushing into this same array; the
  // constant could not be given a new one anyway.
  messages.length = 0;
});
afterEach(() => {
  // Drops the registered controllers, so expanded sections or a current lesson cannot leak into
  // the next test.
  Controllers.reset();
});

describe('texts', () => {
  // This formatter comes from `section_item` and has no hour unit: 3725 is 62 × 60 + 5, hence 62
  // minutes and 5 seconds. A part that is zero is left out, zero or undefined gives an empty text,
  // and any other result ends with a space.
  it.each([
    [undefined, ''],
    [0, ''],
    [5, '05 seconds '],
    [60, '01 min '],
    [61, '01 min 01 seconds '],
    [3725, '62 min 05 seconds '],
  ])('formatDuration(%s) is "%s"', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('numbers lesson 3 of section 2 as 2.3 left to right and 3.2 right to left', () => {
    const { unmount } = render(<LessonTitle title="Charts" lessonNumber={3} sectionNumber={2} />);
    expect(screen.getByTestId('lesson-title').textContent).toBe('2.3 Charts');
    // The first title must go before the second render, because `getByTestId` throws when two
    // elements match.
    unmount();
    appLocale.value = arabicEgypt;
    render(<LessonTitle title="Charts" lessonNumber={3} sectionNumber={2} />);
    expect(screen.getByTestId('lesson-title').textContent).toBe('3.2 Charts');
  });

  it('numbers a free-sample lesson by its own section', () => {
    const a1 = new CurriculumCoursesLessons({ id: 11, isOpen: true });
    const free = new CourseCurriculumSections({ id: 0, type: 0 });
    // Lesson 11 is second in the section with id 1, so its lesson order is 2. The expected section
    // order of 1 agrees with that section's `order` field, not with its third place in this list.
    const sections = [
      free,
      new CourseCurriculumSections({ id: 9, type: 2 }),
      new CourseCurriculumSections({
        id: 1,
        type: 1,
        order: 1,
        lessons: [new CurriculumCoursesLessons({ id: 10 }), a1],
      }),
    ];
    expect(freeSampleNumbering(sections, free, 11)).toEqual({ sectionOrder: 1, lessonOrder: 2 });
    // Asking with the lesson's own section, of type 1, gives undefined: the numbering is for a
    // lesson listed under the free-sample section.
    expect(freeSampleNumbering(sections, sections[2] as CourseCurriculumSections, 11)).toBeUndefined();
  });
});

describe('lists', () => {
  it('a locked curriculum lesson asks to enrol and plays nothing; an open one plays', async () => {
    const { page, player } = putPage();
    page.curriculumSections.assignAll([
      new CourseCurriculumSections({
        id: 1,
        type: 1,
        order: 1,
        title: 'One',
        lessons: [
          new CurriculumCoursesLessons({ id: 11, isOpen: true, videoId: 'v11', type: 1 }),
          new CurriculumCoursesLessons({ id: 12, isOpen: false, videoId: 'v12', type: 1 }),
        ],
      }),
    ]);
    // Opens the section through the controller's state, so the test can go straight to the lesson
    // rows without tapping the header.
    page.expandedSectionIds.push(1);
    render(<CourseContentCurriculumList onIntro={() => {}} />);
    // The async `act` lets promise work started by the tap settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByTestId('lesson-12')));
    expect(messages).toEqual(['Please enroll in the course to access the content']);
    expect(player.played).toEqual([]);
    // The id stays at its initial 0, so a locked tap does not select the lesson either.
    expect(page.currentLessonId.value).toBe(0);
    await act(async () => fireEvent.click(screen.getByTestId('lesson-11')));
    expect(player.played).toEqual(['v11']);
    expect(screen.getByTestId('lesson-11').dataset.current).toBe('true');
  });

  it('an outline header opens its panel only when it has lessons; a row tap plays with the lesson', async () => {
    const { page, player } = putPage();
    const lesson = CourseOutlineLessons.fromJson({ id: 21, videoId: 'v21', type: 1, title: 'Intro' });
    // `Object.assign` puts this very lesson instance into the section, which the identity check
    // with `toBe` further down relies on.
    page.outlineSections.assignAll([
      Object.assign(CourseOutlineSections.fromJson({ id: 2, type: 1, title: 'Two' }), {
        order: 1,
        lessons: [lesson],
      }),
      CourseOutlineSections.fromJson({ id: 3, type: 1, title: 'Empty', lessons: [] }),
    ]);
    page.completedLessonIds.push(21);
    render(<CourseContentOutlineList onIntro={() => {}} />);
    // Index 1 is the section without lessons. It is tapped first, while nothing is expanded, so
    // the empty list proves the tap had no effect.
    fireEvent.click(screen.getAllByTestId('section-title')[1] as HTMLElement);
    expect(page.expandedSectionIds.value).toEqual([]);
    fireEvent.click(screen.getAllByTestId('section-title')[0] as HTMLElement);
    expect(page.expandedSectionIds.value).toEqual([2]);
    await act(async () => fireEvent.click(screen.getByTestId('lesson-21')));
    expect(player.played).toEqual(['v21']);
    expect(page.currentLesson.value).toBe(lesson);
    expect(screen.getByTestId('lesson-21').dataset.completed).toBe('true');
  });

  it('a lesson without a video plays nothing but opens, with its attachments at hand', async () => {
    const { page, player } = putPage();
    // The lesson has no `videoId` but does have a resource, the combination in which the
    // attachments still have to be reachable.
    const lesson = CourseOutlineLessons.fromJson({ id: 31, type: 1, title: 'Reading', hasResource: true });
    page.outlineSections.assignAll([
      Object.assign(CourseOutlineSections.fromJson({ id: 3, type: 1, title: 'Three' }), {
        order: 1,
        lessons: [lesson],
      }),
    ]);
    page.expandedSectionIds.push(3);
    const lessonPlayer = Controllers.find(VideoPlaylistPlayerController);
    // Puts the player into its failed state for lesson 31 by hand, since the stubs never load a
    // video.
    lessonPlayer.unavailableLessonIds.assignAll([31]);
    lessonPlayer.hasVideoError.value = true;
    render(<CourseContentOutlineList onIntro={() => {}} />);
    // Checked before the tap, so that finding the attachments afterwards can be credited to
    // opening the lesson.
    expect(screen.queryByTestId('lesson-attachments')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('lesson-31')));
    expect(messages).toEqual([NO_VIDEO]);
    expect(player.played).toEqual([]);
    // Unlike the locked lesson, this one becomes current although nothing was played.
    expect([page.currentLessonId.value, page.currentLesson.value]).toEqual([31, lesson]);
    expect(screen.getByTestId('lesson-attachments')).toBeTruthy();
  });
});

describe('actions sheet', () => {
  it('puts a title and the close icon on one row; without a title the close icon stands alone', () => {
    const onClose = vi.fn();
    const { unmount } = render(
      <ActionsSheet title="1.2 Lesson" onClose={onClose}>
        <ActionsSheetItem icon="/i.svg" label="Delete" onTap={() => {}} />
      </ActionsSheet>,
    );
    expect(screen.getByTestId('actions-sheet-title').textContent).toBe('1.2 Lesson');
    fireEvent.click(screen.getByTestId('actions-sheet-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    render(
      <ActionsSheet onClose={onClose}>
        <ActionsSheetItem icon="/i.svg" label="Delete" onTap={() => {}} />
      </ActionsSheet>,
    );
    // An absent title must leave out the title element altogether, not render it empty.
    expect(screen.queryByTestId('actions-sheet-title')).toBeNull();
    expect(screen.getByTestId('actions-sheet-close')).toBeTruthy();
  });
});

describe('player area', () => {
  it('shows the loading shimmer, then the empty text', () => {
    const player = new VideoPlaylistPlayerController(
      { getLessonProgress: vi.fn(), lessonVideoTime: vi.fn() },
      { getCourseProgress: vi.fn() },
    );
    Controllers.put(VideoPlaylistPlayerController, player);
    player.isLoadingVideos.value = true;
    render(<VideoPlayList player={player} />);
    // During loading the same container is present, but it must not yet claim that there is no
    // video.
    expect(screen.getByTestId('player-empty').textContent).not.toContain(NO_VIDEO);
    // Changing the observable inside `act` flushes the resulting render before the text is read
    // again.
    act(() => {
      player.isLoadingVideos.value = false;
    });
    expect(screen.getByTestId('player-empty').textContent).toContain(NO_VIDEO);
    expect(screen.queryByTestId('still-watching')).toBeNull();
  });
});
