/*
 * Checks how the course content lists are ordered and filtered before they reach the player. Small
 * builders turn tuples into sections, and BasicLessonPlayer keeps the playlist it was given so
 * that it can be compared. The cases cover the outline with its delayed sync, the curriculum under
 * different flags, and section titles.
 */
import { describe, expect, it, vi } from 'vitest';
import { rx } from '@/platform/reactive/observable';
import { CourseCurriculumSections, CourseOutlineSections } from '../data/models/course_content';
import { BasicLessonPlayer } from '../manager/lesson_player';
import { CourseContentMixin, sectionTitle } from './course_content_mixin';

/**
 * Each pair is a section id and its type; type 2 is treated as the intro and type 3 as the
 * summary.
 */
const outline = (specs: [number, number][]) =>
  specs.map(([id, type]) => CourseOutlineSections.fromJson({ id, type, title: `s${id}`, lessons: [] }));

/**
 * Each boolean makes one lesson, with id = section id * 10 + index: section 1 with [true, false]
 * gets open lesson 10 and closed lesson 11.
 */
const curriculum = (specs: [number, number | undefined, boolean[]][]) =>
  specs.map(([id, type, open]) =>
    CourseCurriculumSections.fromJson({
      id,
      type,
      lessons: open.map((isOpen, i) => ({ id: id * 10 + i, isOpen })),
    }),
  );

const flags = (enrolled: boolean, logged: boolean, free: boolean) => ({
  isEnrolled: rx(enrolled),
  isLogged: rx(logged),
  isFreeCourse: rx(free),
});

describe('outline arrangement', () => {
  it.each([
    [true, [2, 1, 5, 3]],
    [false, [2, 1, 5]],
  ])('intro first and summary last (keep summary %s)', async (keep, ids) => {
    // Downloads are off, so no sync timer outlives the test.
    const m = new CourseContentMixin({ downloadsEnabled: () => false });
    const player = new BasicLessonPlayer();
    // From 1, 3, 2, 5 the summary 3 is taken out, intro 2 moves to the front, and 3 returns at the
    // end only when kept.
    await m.getOutlineVideos(
      outline([
        [1, 1],
        [3, 3],
        [2, 2],
        [5, 1],
      ]),
      player,
      keep,
    );
    expect(m.outlineSections.value.map((s) => s.id)).toEqual(ids);
    // The playlist is built from the arranged list, so both must show the same ids.
    expect(player.playlist.value.map((s) => s.id)).toEqual(ids);
  });

  it('lists completed lessons (again on a second run) and schedules the download sync', async () => {
    // Fake timers must be in place before the first run, since that run already schedules a sync.
    vi.useFakeTimers();
    const sync = vi.fn();
    const m = new CourseContentMixin({ downloadSync: sync, downloadsEnabled: () => true });
    const sections = [CourseOutlineSections.fromJson({ id: 1, lessons: [{ id: 4, isCompleted: true }] })];
    await m.getOutlineVideos(sections, new BasicLessonPlayer(), true);
    await m.getOutlineVideos(sections, new BasicLessonPlayer(), true);
    // A run appends completed ids without clearing earlier ones, hence the 4 twice.
    expect(m.completedLessonIds.value).toEqual([4, 4]);
    vi.advanceTimersByTime(1500);
    // The second run cancels the first run's timer, leaving one sync for both.
    expect(sync).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('curriculum arrangement', () => {
  const course = () =>
    curriculum([
      [2, 2, [true]],
      [1, 1, [true, false]],
      [3, 3, []],
      [4, 4, []],
      [5, 1, [true]],
    ]);

  it('free sample of all open lessons first; summary only for a subscriber who is enrolled', async () => {
    const m = new CourseContentMixin();
    await m.getCurriculumVideos(course(), new BasicLessonPlayer(), flags(true, true, false), true);
    // The free sample (id 0) goes before intro 2; sections 3 and 4 are removed, then 3 is put back
    // at the end because the learner is enrolled.
    expect(m.curriculumSections.value.map((s) => s.id)).toEqual([0, 2, 1, 5, 3]);
    expect(m.curriculumSections.value[0]?.lessons?.map((l) => l.id)).toEqual([20, 10, 50]);
    expect(m.expandedSectionIds.value).toEqual([0]);
  });

  it('an enrolled learner without a subscription never sees the summary', async () => {
    const m = new CourseContentMixin();
    await m.getCurriculumVideos(course(), new BasicLessonPlayer(), flags(true, true, false), false);
    // Enrolment puts the summary back, but the missing subscription then removes it from the
    // published list.
    expect(m.curriculumSections.value.map((s) => s.id)).toEqual([0, 2, 1, 5]);
  });

  it('without a summary the assessments stay; without open lessons there is no free sample', async () => {
    const m = new CourseContentMixin();
    await m.getCurriculumVideos(
      curriculum([
        [1, 1, [false]],
        [4, 4, []],
      ]),
      new BasicLessonPlayer(),
      flags(false, false, false),
      false,
    );
    // Section 4 is dropped only along with a summary, so here it stays; the free sample had no
    // lessons and was removed.
    expect(m.curriculumSections.value.map((s) => s.id)).toEqual([1, 4]);
    expect(m.expandedSectionIds.value).toEqual([0]);
  });

  it.each([
    ['INTRO TO DATA', 'Intro to data'],
    ['  ', '  '],
    [undefined, undefined],
  ])('section title %j becomes %j', (title, expected) => {
    expect(sectionTitle(title)).toBe(expected);
  });
});
