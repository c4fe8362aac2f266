/*
 * Checks small widgets of the course page against the DOM they render, without network calls or
 * real sign-in. Ports, the crash reporter and the app language are set before each test and the
 * shared registries are cleared after it, because the widgets reach them through module-level
 * state rather than props. The bookmark tests put in a controller whose handler they choose, while
 * the About blocks and the menu are driven by plain props and arguments. Expected texts are
 * compared exactly, including leading and double spaces.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { Controllers } from '@/platform/reactive/controller_registry';
import { rx } from '@/platform/reactive/observable';
import { SavedSimilarCoursesController } from '../controllers/saved_similar_courses_controller';
import { CourseOutlineSections } from '../data/models/course_content';
import { CourseDetailsModelItems } from '../data/models/course_details_response';
import { resetCoursePagePorts, setCoursePagePorts } from '../manager/course_page_ports';
import { BookMarkIcon } from './book_mark_icon';
import {
  CourseAboutContent,
  CourseAboutDetails,
  CourseLabels,
} from './course_about_widgets/course_about_view';
import { SimilarCourses } from './course_about_widgets/similar_courses';
import { courseMenuItems } from './details_screen_title';
import { CourseRelatedItemItems } from '@/features/helpers/data/models/responses/course_related_response';

/**
 * Raised by the openSignIn port, so a test can tell that a guest was sent to sign in.
 */
let signIns: number;
let crash: FakeCrashReporter;

beforeEach(() => {
  appLocale.value = englishUs;
  signIns = 0;
  crash = new FakeCrashReporter();
  setCrashReporter(crash);
  setCoursePagePorts({ openSignIn: () => void signIns++, submitEvent: () => {} });
});

// The controller registry outlives a test, so without this reset a handler put in by one test
// would still be registered in the next.
afterEach(() => {
  Controllers.reset();
  resetCoursePagePorts();
});

/**
 * Registers a real controller with its favourites handler swapped for the given one. The swap
 * comes before the registration, and the save and unsave stubs merely satisfy the constructor,
 * since the replaced handler no longer leads to them.
 */
function putSaving(handle: SavedSimilarCoursesController['handleCourseInFavorites']) {
  const c = new SavedSimilarCoursesController({ save: { call: vi.fn() }, unsave: { call: vi.fn() } });
  c.handleCourseInFavorites = handle;
  Controllers.put(SavedSimilarCoursesController, c);
  return c;
}

describe('BookMarkIcon', () => {
  it('a guest is sent to sign-in and nothing is sent', async () => {
    const handle = vi.fn();
    putSaving(handle);
    render(<BookMarkIcon saved={rx(false)} courseId={1} isGuest title="T" instructorNames="" />);
    // The async act waits for promises started by the click, so the negative check on handle also
    // covers work done just after it.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(signIns).toBe(1);
    expect(handle).not.toHaveBeenCalled();
  });

  it('follows the saved flag after a save and reports a failed unsave instead of throwing', async () => {
    const saved = rx(false);
    // The handler plays both outcomes by reading the flag: the first click finds false, sets it to
    // true and succeeds; the second finds true and throws before changing anything, so the button
    // has to stay pressed.
    putSaving(async (_id, flag) => {
      if (flag.value) throw new TypeError('unreadable answer');
      flag.value = true;
      return true;
    });
    const changed: boolean[] = [];
    render(
      <BookMarkIcon
        saved={saved}
        courseId={1}
        isGuest={false}
        title="T"
        instructorNames=""
        onSavedChanged={(v) => changed.push(v)}
      />,
    );
    const button = screen.getByRole('button');
    await act(async () => fireEvent.click(button));
    expect(button.getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(button));
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // One entry after two clicks: the failed unsave must not tell the parent of a change, and its
    // error goes to the crash reporter instead.
    expect(changed).toEqual([true]);
    expect(crash.records).toHaveLength(1);
  });
});

describe('About tab blocks', () => {
  // Course 5 is the open one and drops out. Of the rest, 1800 s reads as 0 hours and 30 minutes,
  // while 7200 s is an even 2 hours and leaves the minutes out.
  it('lists the similar courses but the open one, each with its length on the cover', () => {
    const items = [
      { id: 5, duration: 600 },
      { id: 6, duration: 1800 },
      { id: 7, duration: 7200 },
    ].map((j) => CourseRelatedItemItems.fromJson(j));
    render(<SimilarCourses items={items} courseId={5} onTap={() => {}} />);
    expect(screen.getAllByTestId('similar-duration').map((b) => b.textContent)).toEqual([
      '0 h  30 min',
      '2 h',
    ]);
  });

  // 59 s holds no whole minute and gives an empty text; 3600 s gives the hour alone; 5400 s is
  // 3600 + 1800, so one hour and 30 minutes.
  it.each([
    [59, ''],
    [3600, ' 1h'],
    [5400, ' 1h  30min'],
  ])('details of %i seconds read %j', (duration, text) => {
    render(<CourseAboutDetails duration={duration} languageId={2} categoryName="Business" />);
    expect(screen.getByTestId('about-duration').textContent).toBe(text);
    expect(screen.getByText('Arabic')).toBeTruthy();
  });

  it('the content block draws each line in its own row with its icon, and no row without text', () => {
    const { rerender } = render(
      <CourseAboutContent level={3} duration={5400} firstLine=" a" secondLine="" lessons={0} />,
    );
    // Skips the block's first child and pairs, for each remaining row, whether it has an icon with
    // its trimmed text. Being a function, it reads the DOM afresh after the rerender.
    const rows = () =>
      [...screen.getByTestId('about-content').children]
        .slice(1)
        .map((r) => [r.querySelector('img, svg') !== null, r.textContent?.trim()]);
    // The empty second line and the lesson count of 0 leave no row behind.
    expect(rows()).toEqual([
      [true, '1 h  30 min'],
      [true, 'Expert'],
      [true, 'a'],
    ]);
    // Now the duration row is the one to vanish, as 59 s has no text, and the 4 lessons take the
    // first place.
    rerender(<CourseAboutContent level={1} duration={59} firstLine="a" secondLine="b" lessons={4} />);
    expect(rows()).toEqual([
      [true, '4 Available Lessons'],
      [true, 'General'],
      [true, 'a'],
      [true, 'b'],
    ]);
  });

  it('shows the private badge only for private courses', () => {
    const { container, rerender } = render(
      <CourseLabels course={CourseDetailsModelItems.fromJson({ isPrivate: false })} />,
    );
    expect(container.textContent).toBe('');
    rerender(<CourseLabels course={CourseDetailsModelItems.fromJson({ isPrivate: true })} />);
    expect(container.textContent).toBe('Private');
  });
});

describe('course menu', () => {
  // Builds the menu's input with only the outline and the direction open to change; an empty
  // outline stands for a course without one.
  const args = (sections: CourseOutlineSections[], isRtl = false) => ({
    saved: rx(false),
    courseId: 5,
    title: 'T',
    permanentLink: 'link',
    isGuest: false,
    instructorNames: '',
    outlineSections: sections,
    isRtl,
    onSave: async () => {},
  });
  const keys = (items: { labelKey: string }[]) => items.map((i) => i.labelKey);

  it('without an outline offers save and share only', () => {
    expect(keys(courseMenuItems(args([]), true, new Set()))).toEqual(['AddCourseToFavorites', 'share']);
  });

  it('with every lesson taken offers no download-all but the remove entry, by direction', () => {
    const section = CourseOutlineSections.fromJson({ id: 1, lessons: [{ id: 1 }, { id: 2 }] });
    // Both lessons get status 3, which leaves no lesson for a download-all entry to offer.
    for (const l of section.lessons ?? []) l.downloadStatus.value = 3;
    expect(keys(courseMenuItems(args([section], true), true, new Set([2])))).toEqual([
      'AddCourseToFavorites',
      'share',
      'CancelAllDownloads',
      'RemoveContentFromDownloadList',
    ]);
    // Here the direction, the second argument and the set all differ from the call above, and both
    // download entries are gone.
    expect(keys(courseMenuItems(args([section]), false, new Set()))).toEqual([
      'AddCourseToFavorites',
      'share',
    ]);
  });
});
