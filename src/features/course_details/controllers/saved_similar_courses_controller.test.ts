/*
 * Runs the controller with stub use cases and collects the names of submitted events, to check
 * that the saved flag and the analytics follow the server's answer. The ports are reset before
 * each test, so events land in that test's own list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { left, right } from '@/platform/either';
import { rx } from '@/platform/reactive/observable';
import { SavedCoursesResponseModel } from '../data/models/responses';
import { resetCoursePagePorts, setCoursePagePorts } from '../manager/course_page_ports';
import { SavedSimilarCoursesController } from './saved_similar_courses_controller';

const answer = (json: Record<string, unknown>) => async () => right(SavedCoursesResponseModel.fromJson(json));
let events: string[];

beforeEach(() => {
  resetCoursePagePorts();
  events = [];
  setCoursePagePorts({ submitEvent: (n) => void events.push(n) });
});

describe('saving courses', () => {
  it('adds when unsaved and removes when saved, following only a true answer', async () => {
    const c = new SavedSimilarCoursesController({
      save: { call: answer({ data: { result: true } }) },
      unsave: { call: answer({ data: { result: true } }) },
    });
    const saved = rx(false);
    // The same flag object goes through both calls: the first sets it to true, which makes the
    // second take the remove path.
    expect(await c.handleCourseInFavorites(1, saved, 'A - B', 'T')).toBe(true);
    expect(saved.value).toBe(true);
    expect(await c.handleCourseInFavorites(1, saved, 'A - B', 'T')).toBe(true);
    expect(saved.value).toBe(false);
    expect(events).toEqual(['savedCourseAddedEvent', 'savedCourseRemovedEvent']);
  });

  it.each([
    ['a failed call', async () => left(ServerFailure.empty)],
    ['result false', answer({ data: { result: false } })],
    ['no data', answer({})],
  ])('%s leaves the flag and sends nothing', async (_n, call) => {
    const c = new SavedSimilarCoursesController({ save: { call }, unsave: { call } });
    const saved = rx(false);
    // The answer is undefined for the failed call and for missing data but false for a false
    // result, so the check is only that it is not true.
    expect(await c.handleCourseInFavorites(1, saved, '', 'T')).not.toBe(true);
    expect(saved.value).toBe(false);
    expect(events).toEqual([]);
  });
});
