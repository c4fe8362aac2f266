// The home lists through the app's real gateway client against the stand-in gateway.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { endSession, freshSession } from '@/core/data/network/testing/test_session';
import { AuthData, guestAuthData } from '@/new/data/memory/auth_data';
import { FakeCrashReporter } from '@/platform/crash_reporter';
import { createStandIn } from '../../../../stand_in/server';
import { createHomeController } from '../presentation/controllers/home_controller_builder';
import { ViewAllCategorizedAssignedCoursesCubit } from '../presentation/cubit/view_all_categorized_assigned_courses_cubit';
import { HomeDataSourcesImpl } from './data_sources/home_data_sources';
import { HomeRepositoryImpl } from './repositories/home_repository_impl';
import { GetCategorizedAssignedCoursesUseCase } from '../domain/use_cases/home_use_cases';

/**
 * One server serves every test here, and its state carries over from test to test unless it is
 * reset.
 */
const standIn = createStandIn({ settings: standInSettings() });
/**
 * Holds 0 until the server listens. The helpers below read it when they are called, so they work
 * only from inside a test or a later hook.
 */
let port = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide. Waiting for the
  // listening callback matters because address() gives null before it.
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', () => r()));
  // The cast holds because the server listens on a TCP host and port; only a pipe or socket path
  // would make address() a string.
  port = (standIn.server.address() as AddressInfo).port;
});
afterAll(async () => {
  endSession();
  // Node calls back from close only once the open connections have ended, so the hook waits for
  // them.
  await new Promise<void>((r) => standIn.server.close(() => r()));
});
// The test that switches endpoints to failing modes doesn't switch them back itself, so each test
// begins with a reset.
beforeEach(() => standIn.reset());

/**
 * The keys double as the argument type of the sign-in helper below, so a new kind of user becomes
 * available to the tests by adding an entry.
 */
const users = {
  guest: guestAuthData(),
  consumer: new AuthData({
    isGuest: false,
    uuid: '5b1f0c52-0000-4000-8000-000000000002',
    username: 'consumer',
    platform: '00',
  }),
  learner: new AuthData({
    isGuest: false,
    uuid: '5b1f0c52-0000-4000-8000-000000000003',
    username: 'learner',
    platform: '07',
  }),
};

/**
 * Signs in by writing the user into a fresh session's memory. That happens before the controller
 * is built, so the controller can't start out with another user's data.
 */
async function as(user: keyof typeof users) {
  const s = await freshSession(port);
  s.memory.authData = users[user];
  return createHomeController();
}

/**
 * Changes how one endpoint answers. The endpoint is named by its HTTP method, a space and its
 * path, and the request goes out by plain fetch, not through the app's client.
 */
async function switchEndpoint(endpoint: string, mode: string) {
  await fetch(`http://127.0.0.1:${port}/__stand_in/switch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint, mode }),
  });
}

describe('home lists against the stand-in gateway', () => {
  it('pages a section of 13 courses as 12, 1, then an empty page', async () => {
    const home = await as('guest');
    expect((await home.getPopularCourses(0))?.length).toBe(12);
    expect((await home.getPopularCourses(1))?.length).toBe(1);
    // A page past the end is an empty list, not undefined, which stands for a failed read.
    expect(await home.getPopularCourses(2)).toEqual([]);
  });

  it('answers each kind of user with its own lists', async () => {
    const guest = await as('guest');
    expect(await guest.getContinuousCourses()).toEqual([]);
    expect(await guest.getProgressTrackerLearnerGoal()).toBeUndefined();
    const consumer = await as('consumer');
    // The order is compared too. The finished course at 100 stays in the list, and 37.5 keeps its
    // fraction.
    expect((await consumer.getContinuousCourses())?.map((c) => c.actualProgress)).toEqual([100, 37.5, 60]);
    const learner = await as('learner');
    const goal = await learner.getProgressTrackerLearnerGoal();
    expect(goal?.goalOwnerType).toBe(1);
    // Filled as a side effect of the goal read above, so this check has to come after it.
    expect(learner.completedSkillsCount).toBe(2);
    expect((await learner.getAssignedCourses())?.length).toBe(7);
    expect((await learner.getCategories())?.length).toBe(7);
    const marketing = await learner.getMarketingCourses();
    // A section with no courses keeps its place, with a length of 0.
    expect(marketing?.map((m) => m.courses?.length)).toEqual([5, 0]);
    expect((await learner.getFreeCourses(0))?.every((c) => c.isSponsored === true)).toBe(true);
  });

  it('gives none for a failing endpoint and an error for a malformed answer', async () => {
    const home = await as('guest');
    await switchEndpoint('POST /new-orchestrator/getCourse/api/courses/popular-courses', 'fail');
    expect(await home.getPopularCourses(0)).toBeUndefined();
    await switchEndpoint('POST /new-orchestrator/getCourse/api/courses/getNewCourses', 'malformed');
    // Unlike the failing endpoint above, which resolves to undefined, a malformed answer here
    // rejects the loader's promise.
    await expect(home.getNewCourses(0)).rejects.toThrow();
    // The featured list turns a malformed answer into a failure result.
    await switchEndpoint('POST /new-orchestrator/getCourse/api/courses/featured-courses', 'malformed');
    expect(await home.getFeaturedCourses(0)).toBeUndefined();
  });

  it('groups the assigned courses of a learner', async () => {
    // Only the signed-in session is needed, so the returned controller is dropped and the layers
    // are put together by hand below.
    await as('learner');
    const crash = new FakeCrashReporter();
    const repo = new HomeRepositoryImpl(
      new HomeDataSourcesImpl(new NetworkHelper({ crash: () => crash })),
      () => crash,
    );
    const cubit = new ViewAllCategorizedAssignedCoursesCubit(new GetCategorizedAssignedCoursesUseCase(repo));
    const answer = await cubit.getCategorizedAssignedCourses();
    expect(answer?.data?.needsAttentionCourses?.map((c) => c.id)).toEqual([129, 106]);
    expect(answer?.data?.achievedCourses).toHaveLength(3);
  });
});
