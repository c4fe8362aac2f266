/*
 * Drives the progress tracker cubit with scripted use cases that record each call as text. This
 * lets the tests check which reads are made and in what order, and which fields are left
 * afterwards. A separate, hand-built cubit covers two overlapping loads, because that case needs a
 * read which can be held back and released.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import type { GoalModel } from '@/features/home/data/models/goal_model';
import { FakeClock } from '@/platform/clock';
import { left, right } from '@/platform/either';
import { ProgressTrackerDetailsCubit } from './progress_tracker_details_cubit';

type Step = string;

/**
 * `goals` are the answers of successive goal reads, taken from the front; 'fail', or an empty
 * list, gives a failure. `failing` names the other steps that fail, by their full recorded text
 * including the argument, such as 'achievement g1' or 'create 15'.
 */
function cubit(goals: (GoalModel | 'fail')[], failing: Step[] = []) {
  const calls: Step[] = [];
  const answer = <T>(step: Step, value: T) => {
    calls.push(step);
    // A failing step resolves with a left and does not reject, which is the kind of failure the
    // cubit handles.
    return Promise.resolve(failing.includes(step) ? left(ServerFailure.empty) : right(value));
  };
  // The clock stands at 8:00 on Sunday 12 May 2024, so the week starts on that same day and is
  // recorded as 'week 2024-05-12 08:00:00.000'. Passing the language keeps AppLocal out of the
  // test.
  const c = new ProgressTrackerDetailsCubit(
    {
      goal: {
        call: () => {
          calls.push('goal');
          const g = goals.shift() ?? 'fail';
          return Promise.resolve(g === 'fail' ? left(ServerFailure.empty) : right(g));
        },
      },
      achievement: { call: (id) => answer(`achievement ${id}`, 3) },
      progress: { call: (id) => answer(`progress ${id}`, { watchedSeconds: 60, completedSkillsCount: 3 }) },
      streaks: { call: (id) => answer(`streaks ${id}`, { streaks: [{ name: 'A', streak: 2 }] }) },
      week: { call: (r) => answer(`week ${r.weekStartDate}`, { success: true, data: [] }) },
      create: { call: (n) => answer(`create ${n}`, '') },
      remove: { call: () => answer('remove', '') },
    },
    new FakeClock(new Date(2024, 4, 12, 8)),
    () => 1,
  );
  return { c, calls };
}

/**
 * The two goals differ in owner type: 1 makes the cubit read streaks, 2 does not.
 */
const org: GoalModel = { goalId: 'g1', goalOwnerType: 1, requiredSkillsCount: 5 };
const self: GoalModel = { goalId: 'g2', goalOwnerType: 2, requiredSkillsCount: 10 };

describe('ProgressTrackerDetailsCubit', () => {
  it('loads in order: goal, achievement, progress, streaks (organisation goals only), then the week', async () => {
    const a = cubit([org]);
    expect(await a.c.getProgressTrackerLearnerGoal()).toEqual(org);
    expect(a.calls).toEqual([
      'goal',
      'achievement g1',
      'progress g1',
      'streaks g1',
      'week 2024-05-12 08:00:00.000',
    ]);
    // 3 is the answer of the achievement read, which is the one that sets this field.
    expect(a.c.completedSkillsCount).toBe(3);

    const b = cubit([self]);
    await b.c.getProgressTrackerLearnerGoal();
    expect(b.calls).toEqual(['goal', 'achievement g2', 'progress g2', 'week 2024-05-12 08:00:00.000']);
  });

  it('asks only for the week without a goal, and nothing with an unreadable goal or a goal without id', async () => {
    // The empty goal is a successful read without a goal, so the week is still asked for.
    const empty = cubit([{}]);
    expect(await empty.c.getProgressTrackerLearnerGoal()).toEqual({});
    expect(empty.calls).toEqual(['goal', 'week 2024-05-12 08:00:00.000']);

    // The owner type alone is not enough: without an id the three detail reads are skipped.
    const noId = cubit([{ goalOwnerType: 2, requiredSkillsCount: 5 }]);
    await noId.c.getProgressTrackerLearnerGoal();
    expect(noId.calls).toEqual(['goal', 'week 2024-05-12 08:00:00.000']);

    // A failed goal read ends the load at once, so not even the week is read.
    const failed = cubit(['fail']);
    expect(await failed.c.getProgressTrackerLearnerGoal()).toBeUndefined();
    expect(failed.calls).toEqual(['goal']);
    expect(failed.c.assignedCoursesWithinWeek).toBeUndefined();
  });

  it("keeps none of an earlier goal's values after a removed goal, a failed goal read or a failed detail read", async () => {
    // Each row is the answer of the next goal read and the steps that fail with it: a removed
    // goal, a failed goal read, and the same goal with its detail reads failing.
    for (const [second, failing] of [
      [{}, []],
      ['fail', []],
      [org, ['achievement g1', 'progress g1', 'streaks g1', 'week 2024-05-12 08:00:00.000']],
    ] as const) {
      // One load of the organisation goal yields real values to carry over; the check on the
      // streaks makes sure there is something to lose.
      const { c } = cubit([org, second], []);
      await c.getProgressTrackerLearnerGoal();
      expect(c.streaksResponse).toBeDefined();
      const next = cubit([second], [...failing]);
      // Plants the earlier goal's values in a fresh cubit, so that the load below has to clear
      // them. Otherwise the empty fields would prove nothing.
      Object.assign(next.c, {
        streaksResponse: c.streaksResponse,
        goalProgress: c.goalProgress,
        completedSkillsCount: c.completedSkillsCount,
        assignedCoursesWithinWeek: c.assignedCoursesWithinWeek,
      });
      await next.c.getProgressTrackerLearnerGoal();
      expect([next.c.streaksResponse, next.c.goalProgress, next.c.completedSkillsCount]).toEqual([
        undefined,
        undefined,
        0,
      ]);
    }
  });

  it('gives the answer text of a set or removal and none for a failure', async () => {
    expect(await cubit([]).c.createProgressTrackerLearnerGoal(15)).toBe('');
    // The number is part of the recorded step, so this failure applies to a goal of 15 and no
    // other.
    expect(await cubit([], ['create 15']).c.createProgressTrackerLearnerGoal(15)).toBeUndefined();
    expect(await cubit([], ['remove']).c.removeProgressTrackerLearnerGoal()).toBeUndefined();
  });

  it('a load still in flight writes nothing once a newer one has started', async () => {
    let releaseOld: () => void = () => {};
    const held = new Promise<void>((r) => {
      releaseOld = r;
    });
    // Counts the goal reads, so the first load gets a goal and the second gets the empty one.
    let goalCalls = 0;
    const c = new ProgressTrackerDetailsCubit(
      {
        // The first load finds a goal, the second finds it removed.
        goal: { call: async () => right(goalCalls++ === 0 ? org : {}) },
        achievement: {
          // Holds the older load at its first detail read until `releaseOld` is called.
          call: async () => {
            await held;
            return right(7);
          },
        },
        progress: { call: async () => right({ watchedSeconds: 3600, completedSkillsCount: 7 }) },
        streaks: { call: async () => right({ streaks: [{ name: 'A', streak: 2 }] }) },
        week: { call: async () => right({ success: true, data: [] }) },
        create: { call: async () => right('') },
        remove: { call: async () => right('') },
      },
      new FakeClock(new Date(2024, 4, 12, 8)),
      () => 1,
    );
    const older = c.getProgressTrackerLearnerGoal();
    // Gives the older load a turn before the newer one starts. Its goal read was already counted,
    // since that call is made before the first await.
    await Promise.resolve();
    // The newer load finds no goal, skips the held achievement read and so finishes while the
    // older one still waits.
    expect(await c.getProgressTrackerLearnerGoal()).toEqual({});
    // The older load now receives 7 and goes on through progress and streaks, but its load number
    // is outdated.
    releaseOld();
    await older;
    // These are the cleared values; 7, the progress or the streaks here would mean that the older
    // load had written.
    expect([c.completedSkillsCount, c.goalProgress, c.streaksResponse]).toEqual([0, undefined, undefined]);
  });
});
