/*
 * Drives the home controller with fake use cases, so that what it asks for and what it makes of
 * each answer can be checked without a network. The fakes record their arguments, which lets the
 * tests count requests as well as read results. The first two groups cover the list loaders and
 * the weekly goal. The last covers loads started ahead of the home view: each is kept for a
 * limited time and handed to the first reader, so the number and order of reads decide whether a
 * new request goes out.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { type Either, left, right } from '@/platform/either';
import type {
  HomeFreeCoursesRequestModel,
  HomeMainCoursesRequestModel,
} from '../../data/models/home_requests';
import { firstLoadsKeptMs, HomeController, type HomeUseCases } from './home_controller';

/**
 * An Either is a resolved answer; an Error makes the fake's promise reject.
 */
type Answer = Either<ServerFailure, unknown> | Error;

/** A use case that records its arguments and answers from a queue (the last answer repeats). */
function fake(...answers: Answer[]) {
  const calls: unknown[] = [];
  return {
    calls,
    call: (argument?: unknown) => {
      calls.push(argument);
      // With answers 3 and failed, the first call shifts out 3 and leaves one entry, so every
      // later call gets failed.
      const a = answers.length > 1 ? answers.shift() : answers[0];
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    },
  };
}

/**
 * For example, items(1, 2) gives a success whose data holds the items { id: 1 } and { id: 2 }.
 */
const items = (...ids: number[]) => right({ data: { items: ids.map((id) => ({ id })) } });
const failed = left(new ServerFailure());

/**
 * Builds a controller over a full set of fakes and hands back both, so a test overrides only the
 * answers it cares about. The clock stands still at 0 unless a test passes its own.
 */
function controller(
  overrides: Partial<Record<keyof HomeUseCases, ReturnType<typeof fake>>> = {},
  now: () => number = () => 0,
) {
  const all = {
    continuousCourses: fake(right({ data: { items: [] } })),
    marketingCourses: fake(right({ data: [] })),
    newCourses: fake(items(1)),
    freeCourses: fake(items(1)),
    mostViewedCourses: fake(items(1)),
    popularCourses: fake(items(1)),
    featuredCourses: fake(items(1)),
    categories: fake(right({ data: [] })),
    coursePermanent: fake(right({})),
    privateCourses: fake(items(1)),
    assignedCourses: fake(items(1)),
    learnerGoal: fake(right({})),
    learnerGoalAchievement: fake(right(0)),
    ...overrides,
  };
  // The second argument supplies the language id, which the requests are expected to carry as 2.
  return { c: new HomeController(all as unknown as HomeUseCases, () => 2, now), all };
}

describe('HomeController loaders', () => {
  it('asks for pages of 12, private pages of 16 and always page 0 of 16 assigned courses', async () => {
    const { c, all } = controller();
    await c.getNewCourses(3);
    await c.getPrivateCourses(2);
    await c.getAssignedCourses();
    await c.getFreeCourses(1);
    // Looks at the first recorded call only, which is enough as each loader runs once in this
    // test.
    const main = (u: ReturnType<typeof fake>) => u.calls[0] as HomeMainCoursesRequestModel;
    expect([
      main(all.newCourses).paginationRequest.page,
      main(all.newCourses).paginationRequest.size,
    ]).toEqual([3, 12]);
    expect(main(all.newCourses).languageId).toBe(2);
    expect(main(all.privateCourses).paginationRequest).toMatchObject({ page: 2, size: 16 });
    // The assigned loader takes no page argument, so its page is fixed at 0.
    expect(main(all.assignedCourses).paginationRequest).toMatchObject({ page: 0, size: 16 });
    const free = all.freeCourses.calls[0] as HomeFreeCoursesRequestModel;
    expect(free.paginationRequest.toJson()).toEqual({ size: 12, page: 1, sort: null });
    // The filter goes out as the number 1, not as a boolean.
    expect(free.filterMap.toJson()).toEqual({ isSponsored: 1 });
  });

  // Keeps two outcomes apart: undefined means there is no usable list, while [] means the list was
  // read and is empty.
  it.each([
    ['a failure', failed, undefined],
    ['an answer without data', right({}), undefined],
    ['data without items', right({ data: {} }), undefined],
    ['an empty list', right({ data: { items: [] } }), []],
  ])('gives %s as %j', async (_, answer, expected) => {
    const { c } = controller({ popularCourses: fake(answer) });
    expect(await c.getPopularCourses(0)).toEqual(expected);
  });

  it('hands back finished continuing courses too, and lets a malformed answer end the loader', async () => {
    const list = right({
      data: {
        items: [
          { id: 1, actualProgress: 100 },
          { id: 2, actualProgress: 37.5 },
        ],
      },
    });
    const { c } = controller({ continuousCourses: fake(list), newCourses: fake(new TypeError('bad')) });
    expect(await c.getContinuousCourses()).toHaveLength(2);
    // The rejection isn't turned into undefined, so callers of a loader must be ready for both.
    await expect(c.getNewCourses(0)).rejects.toThrow('bad');
  });
});

describe('HomeController weekly goal', () => {
  // The owner type decides whether a goal counts; having an id isn't enough.
  it('gives none and loads no achievement for a goal without an owner type', async () => {
    const achievement = fake(right(5));
    const { c } = controller({
      learnerGoal: fake(right({ goalId: 'g' })),
      learnerGoalAchievement: achievement,
    });
    expect(await c.getProgressTrackerLearnerGoal()).toBeUndefined();
    expect(achievement.calls).toHaveLength(0);
    expect(c.completedSkillsCount).toBe(0);
  });

  it('loads the achievement before handing back a goal with an owner type', async () => {
    const { c, all } = controller({
      learnerGoal: fake(right({ goalId: 'g7', goalOwnerType: 1, requiredSkillsCount: 5 })),
      learnerGoalAchievement: fake(right(3), failed),
    });
    const goal = await c.getProgressTrackerLearnerGoal();
    expect(goal?.goalId).toBe('g7');
    expect(c.completedSkillsCount).toBe(3);
    // One call with the goal's own id shows that the achievement was read as part of the goal
    // read.
    expect(all.learnerGoalAchievement.calls).toEqual(['g7']);
    await c.getProgressTrackerLearnerGoalAchievement('g7');
    // The second read failed, and the earlier count stays instead of dropping back to 0.
    expect(c.completedSkillsCount).toBe(3);
  });

  // An owner type of 2 passes the first check, so the missing id is met when the achievement is
  // about to be read, and the promise rejects.
  it('ends with an error for an owned goal without an id, and gives none on a failed read', async () => {
    await expect(
      controller({ learnerGoal: fake(right({ goalOwnerType: 2 })) }).c.getProgressTrackerLearnerGoal(),
    ).rejects.toThrow(TypeError);
    expect(await controller({ learnerGoal: fake(failed) }).c.getProgressTrackerLearnerGoal()).toBeUndefined();
  });

  it('loads nothing when its start hook runs', () => {
    const { c, all } = controller();
    c.onInit();
    expect(Object.values(all).every((u) => u.calls.length === 0)).toBe(true);
  });
});

describe('HomeController first loads ahead of the home view', () => {
  // Turns the fakes into a map from use case name to number of calls so far.
  const counts = (all: Record<string, { calls: unknown[] }>) =>
    Object.fromEntries(Object.entries(all).map(([k, u]) => [k, u.calls.length]));
  // Stands for the home view's opening reads. New courses are read twice on purpose, since only
  // the first read can take the started load.
  const allReads = (c: HomeController) =>
    Promise.all([
      c.getNewCourses(0),
      c.getNewCourses(0),
      c.getContinuousCourses(),
      c.getFeaturedCourses(0),
      c.getMostViewedCourses(0),
      c.getCategories(),
      c.getMarketingCourses(),
      c.getPopularCourses(0),
      c.getFreeCourses(0),
      c.getAssignedCourses(),
      c.getPrivateCourses(0),
      c.getProgressTrackerLearnerGoal(),
    ]);

  it.each([
    ['a learner of an organisation', true, 1],
    ['any other signed-in user', false, 0],
  ])('asks for each list once for %s, and the home view takes them', async (_, isB2B, orgLists) => {
    const { c, all } = controller();
    c.startFirstLoads({ isB2B });
    // The second start must add no requests, which the counts of 1 below confirm.
    c.startFirstLoads({ isB2B });
    // Counted with no await in between, so the requests have to go out during startFirstLoads
    // itself.
    const started = counts(all);
    expect(started).toMatchObject({
      newCourses: 1,
      continuousCourses: 1,
      featuredCourses: 1,
      mostViewedCourses: 1,
      categories: 1,
      marketingCourses: 1,
      popularCourses: 1,
      freeCourses: 1,
      assignedCourses: orgLists,
      privateCourses: orgLists,
      learnerGoal: orgLists,
      coursePermanent: 0,
    });
    const [first] = await allReads(c);
    expect(first).toEqual([{ id: 1 }]);
    // The started lists were taken, the new-courses row asked again (it has one taker) and the others
    // (not started) asked for now; a later read asks anew.
    const after = counts(all);
    // Still 1: the home view's read took the started load instead of asking again.
    expect(after.featuredCourses).toBe(1);
    // One request from the start and one from the second read, which found nothing left to take.
    expect(after.newCourses).toBe(2);
    // Comes to 1 for both kinds of user: started early for the organisation's learner, asked for
    // by the read itself for the other.
    expect(after.assignedCourses).toBe(1);
    await c.getFeaturedCourses(0);
    await c.getFeaturedCourses(1);
    // The started load, then a new page 0 and page 1. A started load is used up by its first
    // reader.
    expect(all.featuredCourses.calls).toHaveLength(3);
  });

  it('starts nothing once the home view has asked for its lists', async () => {
    const { c, all } = controller();
    await c.getFeaturedCourses(0);
    c.startFirstLoads({ isB2B: true });
    // The one call is the featured read above; starting afterwards adds none to any use case.
    expect(Object.values(all).reduce((n, u) => n + u.calls.length, 0)).toBe(1);
  });

  it('asks anew when the home view comes too late for the started load', async () => {
    let now = 0;
    const { c, all } = controller({}, () => now);
    c.startFirstLoads({ isB2B: false });
    // One millisecond past the keeping time, so the load started at 0 no longer counts.
    now = firstLoadsKeptMs + 1;
    await c.getPopularCourses(0);
    // One request from the start, whose result goes unused, and one from the late read.
    expect(all.popularCourses.calls).toHaveLength(2);
  });

  it('lets a failed started load reach the home view as it would have', async () => {
    const { c } = controller({
      featuredCourses: fake(new TypeError('bad')),
      mostViewedCourses: fake(failed),
    });
    c.startFirstLoads({ isB2B: false });
    // The started load's error surfaces at the read that takes it, not at the start.
    await expect(c.getFeaturedCourses(0)).rejects.toThrow('bad');
    // A failure result likewise becomes undefined, just as in a load the view asked for itself.
    expect(await c.getMostViewedCourses(0)).toBeUndefined();
  });
});
