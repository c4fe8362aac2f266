// The learning lists and the tracker through the app's real gateway client against the stand-in.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { endSession, freshSession } from '@/core/data/network/testing/test_session';
import { HomeDataSourcesImpl } from '@/features/home/data/data_sources/home_data_sources';
import { HomeRepositoryImpl } from '@/features/home/data/repositories/home_repository_impl';
import {
  GetAssignedCoursesUseCase,
  GetProgressTrackerLearnerGoalAchievementUseCase,
  GetProgressTrackerLearnerGoalProgressUseCase,
  GetProgressTrackerLearnerGoalUseCase,
  GetProgressTrackerOrganizationGoalStreaksUseCase,
} from '@/features/home/domain/use_cases/home_use_cases';
import { AuthData } from '@/new/data/memory/auth_data';
import { FakeClock } from '@/platform/clock';
import { FakeCrashReporter } from '@/platform/crash_reporter';
import { createStandIn } from '../../../../stand_in/server';
import {
  CompletedCourseUseCase,
  ContinuousCourseUseCase,
} from '../domain/use_cases/continuous_course_use_case';
import {
  AllSavedCourseUseCase,
  CreateProgressTrackerLearnerGoalUseCase,
  GetAssignedCoursesWithinWeekUseCase,
  RemoveProgressTrackerLearnerGoalUseCase,
} from '../domain/use_cases/saved_courses_use_cases';
import {
  ViewAllAssignedCoursesCubit,
  ViewAllCompletedCoursesCubit,
  ViewAllContinuousCoursesCubit,
  ViewAllSavedCoursesCubit,
} from '../presentation/cubit/learning_list_cubits';
import { ProgressTrackerDetailsCubit } from '../presentation/cubit/progress_tracker_details_cubit';
import { CourseOutlineDataSourcesImpl as ProgressSource } from './data_sources/continuous_courses_data_sources';
import { CourseOutlineDataSourcesImpl as SavedSource } from './data_sources/learning_saved_courses_data_source';
import { AllSavedCoursesRepositoryImpl } from './repositories/all_saved_courses_repository_impl';
import { ContinuousCoursesRepositoryImpl } from './repositories/continuous_courses_repository_impl';

/**
 * One server serves all the tests, so what one test changes could be seen by the next without the
 * resets in `beforeEach`.
 */
const standIn = createStandIn({ settings: standInSettings() });
let port = 0;

beforeAll(async () => {
  // Listening on port 0 lets the system choose a free port. The real number is known only once the
  // callback has run, which is why `port` is read after this promise.
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', () => r()));
  port = (standIn.server.address() as AddressInfo).port;
});
afterAll(async () => {
  endSession();
  await new Promise<void>((r) => standIn.server.close(() => r()));
});
beforeEach(async () => {
  standIn.reset();
  // The goals and the control date live behind the gateway, so its learning part is reset over
  // HTTP besides the direct `reset()`. The check skips the call while no port is known.
  if (port) await fetch(`http://127.0.0.1:${port}/gateway/__learning/reset`, { method: 'POST' });
});

/**
 * `n` must be a single digit: it completes the twelve characters of the last group, and 10 would
 * make thirteen.
 */
const uuid = (n: number) => `5b1f0c52-0000-4000-8000-00000000000${n}`;
/**
 * The tests use `consumer` for the paged lists, `learner` for assigned courses and an organisation
 * goal, and `selfLearner` for a goal the user sets and removes.
 */
const users = {
  consumer: new AuthData({ isGuest: false, uuid: uuid(2), username: 'c', platform: '00' }),
  learner: new AuthData({ isGuest: false, uuid: uuid(3), username: 'l', platform: '07' }),
  selfLearner: new AuthData({ isGuest: false, uuid: uuid(4), username: 'm', platform: '07' }),
};

/**
 * Builds the whole chain for one user, from gateway client through data sources, repositories and
 * use cases to the cubits. The session comes first because the user is written into its memory
 * before any request is sent. Each call gives new cubits, so no loaded values carry over between
 * tests.
 */
async function as(user: keyof typeof users) {
  const s = await freshSession(port);
  s.memory.authData = users[user];
  // Every lookup gives a new fake, so reports are swallowed and cannot be asserted on here.
  const crash = () => new FakeCrashReporter();
  const network = new NetworkHelper({ crash });
  const progress = new ContinuousCoursesRepositoryImpl(new ProgressSource(network), crash);
  // Serves both the saved list and the tracker's week, create and remove calls. The source gets no
  // language override, so the saved list uses the app's own language.
  const saved = new AllSavedCoursesRepositoryImpl(new SavedSource(network), crash);
  const home = new HomeRepositoryImpl(new HomeDataSourcesImpl(network, {}, { crash }));
  // Goal reads go through the home repository and the writes through the saved one. Months count
  // from zero, so the clock stands at 15 May 2024, 10:00, a Wednesday. The last argument fixes the
  // tracker's language at 1.
  const tracker = new ProgressTrackerDetailsCubit(
    {
      goal: new GetProgressTrackerLearnerGoalUseCase(home),
      achievement: new GetProgressTrackerLearnerGoalAchievementUseCase(home),
      progress: new GetProgressTrackerLearnerGoalProgressUseCase(home),
      streaks: new GetProgressTrackerOrganizationGoalStreaksUseCase(home),
      week: new GetAssignedCoursesWithinWeekUseCase(saved),
      create: new CreateProgressTrackerLearnerGoalUseCase(saved),
      remove: new RemoveProgressTrackerLearnerGoalUseCase(saved),
    },
    new FakeClock(new Date(2024, 4, 15, 10, 0)),
    () => 1,
  );
  return {
    continuing: new ViewAllContinuousCoursesCubit(new ContinuousCourseUseCase(progress)),
    completed: new ViewAllCompletedCoursesCubit(new CompletedCourseUseCase(progress)),
    saved: new ViewAllSavedCoursesCubit(new AllSavedCourseUseCase(saved)),
    assigned: new ViewAllAssignedCoursesCubit(new GetAssignedCoursesUseCase(home), () => 1),
    tracker,
  };
}

/**
 * `endpoint` is the method and the path in one text, as in 'POST /new-orchestrator/...'. The reply
 * is not checked, so a mistyped endpoint shows up only in the assertions that follow.
 */
async function switchEndpoint(endpoint: string, mode: string) {
  await fetch(`http://127.0.0.1:${port}/__stand_in/switch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint, mode }),
  });
}

describe('learning lists against the stand-in gateway', () => {
  it('pages the saved list ten at a time and answers the completed list by its filter', async () => {
    const c = await as('consumer');
    expect((await c.saved.getAllSavedCourses(0))?.data?.items).toHaveLength(10);
    // Ten courses on page 0 and one on page 1 make eleven. Page 2 lies past the end and gives an
    // empty list, not null, which stands for a failure.
    expect((await c.saved.getAllSavedCourses(1))?.data?.items?.map((i) => i.id)).toEqual([114]);
    expect((await c.saved.getAllSavedCourses(2))?.data?.items).toEqual([]);
    expect((await c.completed.getCompletedCourses(0))?.data?.items?.map((i) => i.actualProgress)).toEqual([
      100, 100,
    ]);
    expect((await c.continuing.getContinuousCourses(0))?.data?.items).toHaveLength(3);
    // Three pages were requested; `find` takes the first logged match, hence page 0 in the
    // expected body.
    const body = standIn.log.find((e) => e.path.endsWith('wishList/all/page'))?.body;
    expect(body).toEqual({ languageId: 2, paginationRequest: { page: 0, size: 10 } });
  });

  it('gives none for a failed page and the assigned list only to learners', async () => {
    const l = await as('learner');
    expect((await l.assigned.getAssignedCourses())?.data?.items?.length).toBeGreaterThan(0);
    await switchEndpoint('POST /new-orchestrator/getUser/api/wishList/all/page', 'fail');
    // The failed post becomes a `ServerException`, then a `ServerFailure`, and the cubit answers
    // null.
    expect(await l.saved.getAllSavedCourses(0)).toBeNull();
  });
});

describe('the progress tracker against the stand-in gateway', () => {
  it("loads an organisation goal's achievement, progress, streaks and the week", async () => {
    const { tracker } = await as('learner');
    // Served on the Sunday of the app's clock: due two days ago (before the week: its first day), in
    // two days and in three.
    await fetch(`http://127.0.0.1:${port}/gateway/__learning/control`, {
      method: 'POST',
      body: JSON.stringify({ today: '2024-05-12' }),
    });
    // The control date must be set before this call, because the day counts are worked out from
    // it. This one load also fills the achievement, progress, streaks and week read from the
    // tracker below.
    const goal = await tracker.getProgressTrackerLearnerGoal();
    expect(goal?.goalOwnerType).toBe(1);
    expect(tracker.completedSkillsCount).toBe(2);
    expect(tracker.goalProgress).toEqual({ watchedSeconds: 5460, completedSkillsCount: 2 });
    expect(tracker.streaksResponse?.streaks).toHaveLength(12);
    // Days are counted from 12 May: the 14th gives 2 and the 15th gives 3. The overdue course is
    // shown on the 12th with 0, not with a negative count.
    expect(tracker.assignedCoursesWithinWeek?.data?.map((c) => [c.courseDueDate, c.daysTillDueDate])).toEqual(
      [
        ['2024-05-12T23:59:00', 0],
        ['2024-05-14T23:59:00', 2],
        ['2024-05-15T23:59:00', 3],
      ],
    );
    // The week runs from Sunday to Saturday around the tracker's clock: three days back from
    // Wednesday the 15th is the 12th, and six days on is the 18th. Both ends keep the clock's
    // 10:00 instead of moving to midnight.
    const week = standIn.log.find((e) => e.path.endsWith('assigned-courses-within-weak'))?.body;
    expect(week).toEqual({
      weekStartDate: '2024-05-12 10:00:00.000',
      weekEndDate: '2024-05-18 10:00:00.000',
      languageId: 1,
    });
  });

  it('sets and removes a self goal; a removed goal leaves no earlier values', async () => {
    const { tracker } = await as('selfLearner');
    // Having no goal is a successful answer, an empty object, so it differs from the undefined of
    // a failure.
    expect(await tracker.getProgressTrackerLearnerGoal()).toEqual({});
    // Success is the empty text and failure is undefined. Both are falsy, so a caller has to
    // compare with undefined and not test for truth.
    expect(await tracker.createProgressTrackerLearnerGoal(15)).toBe('');
    const goal = await tracker.getProgressTrackerLearnerGoal();
    expect(goal).toMatchObject({ goalOwnerType: 2, requiredSkillsCount: 15 });
    // A new goal starts with zeros, whereas after removal the progress is undefined; the two
    // states must stay distinct.
    expect(tracker.goalProgress).toEqual({ watchedSeconds: 0, completedSkillsCount: 0 });
    expect(await tracker.removeProgressTrackerLearnerGoal()).toBe('');
    // The goal is loaded again after the removal, and the progress checked next must have been
    // cleared, not left at its earlier zeros.
    expect(await tracker.getProgressTrackerLearnerGoal()).toEqual({});
    expect(tracker.goalProgress).toBeUndefined();
    await switchEndpoint('POST /new-orchestrator/progress/tracker/learner/goal', 'fail');
    expect(await tracker.createProgressTrackerLearnerGoal(5)).toBeUndefined();
  });
});
