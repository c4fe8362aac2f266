/*
 * Exercises the repository with hand-made data sources and an in-memory category list. One group
 * follows the category name from the course's first id to the matching cache entry. The other
 * checks how errors come out: as an empty failure, as a failure with a reason, or as a rejection,
 * and which of them reach the crash reporter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import { ServerFailure } from '@/core/error/failures';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import type { CachedCategory } from '../../domain/ports/cached_categories_port';
import type { CourseDetailsDataSources } from '../data_source/course_details_data_sources';
import { CourseDetailsResponseModel } from '../models/course_details_response';
import { CourseDetailsRequestModel, GetQuizRequest, SavedCoursesRequestModel } from '../models/requests';
import { CourseDetailsRepositoryImpl, getCategoryNameById } from './course_details_repository_impl';

let cached: CachedCategory[];
let crash: FakeCrashReporter;

// A new reporter for each test keeps the record count below from including errors of earlier
// tests.
beforeEach(() => {
  cached = [];
  crash = new FakeCrashReporter();
  setCrashReporter(crash);
});

/**
 * Each test supplies just the source methods it calls; the cast hides the rest, so calling another
 * one fails with a `TypeError`.
 */
function repo(overrides: Partial<CourseDetailsDataSources>): CourseDetailsRepositoryImpl {
  // The closure reads `cached` when it is called, so a test may assign the list before or after
  // building the repository.
  return new CourseDetailsRepositoryImpl(overrides as CourseDetailsDataSources, () => ({
    cachedCategories: async () => cached,
  }));
}

/**
 * Returns a source method, not a response. Without a block the key is left out altogether, which
 * differs from passing an empty block.
 */
const withCategory = (block: Record<string, unknown> | undefined) => async () =>
  CourseDetailsResponseModel.fromJson({
    data: { items: [{ id: 1, ...(block ? { categoryCourseDto: block } : {}) }] },
  });

describe('category name of the course', () => {
  it.each([
    ['the first id', { categoryIds: [7, 3] }, 'Seven'],
    ['no ids (category 0)', {}, 'Zero'],
    ['an empty id list (category 0)', { categoryIds: [] }, 'Zero'],
  ])('%s', async (_n, block, name) => {
    // Entry 3 stands before entry 7, so getting 'Seven' for the ids [7, 3] shows that the course's
    // id order decides, not the cache's.
    cached = [
      { id: 3, name: 'Three' },
      { id: 7, name: 'Seven' },
      { id: 0, name: 'Zero' },
    ];
    const r = await repo({ getCourseDetails: withCategory(block) }).getCourseDetails(
      CourseDetailsRequestModel.forCourse(1),
    );
    // On a failure the expression is false, which matches no name, so the check cannot pass by
    // accident.
    expect(r.isRight() && r.value.firstItem?.categoryCourseDto?.categoryName).toBe(name);
  });

  it('no cache entry gives the "unknown" text; no block gets no name', async () => {
    const r = await repo({ getCourseDetails: withCategory({ categoryIds: [7] }) }).getCourseDetails(
      CourseDetailsRequestModel.forCourse(1),
    );
    // The expected text comes from the function itself with an empty list, so the test does not
    // depend on the active translation.
    expect(r.isRight() && r.value.firstItem?.categoryCourseDto?.categoryName).toBe(
      getCategoryNameById(7, []),
    );
    const none = await repo({ getCourseDetails: withCategory(undefined) }).getCourseDetails(
      CourseDetailsRequestModel.forCourse(1),
    );
    expect(none.isRight() && none.value.firstItem?.categoryCourseDto).toBeUndefined();
  });
});

describe('failure mapping', () => {
  const serverError = async () => {
    throw new ServerException('Server Exception: boom');
  };
  // Stands for any error that is not a `ServerException`, the distinction on which the mapping
  // turns.
  const otherError = async () => {
    throw new TypeError('bad shape');
  };

  it('save turns any failure into the empty failure; unsave lets other errors through', async () => {
    const save = await repo({ saveCourse: otherError }).saveCourse(new SavedCoursesRequestModel(1));
    expect(save.isLeft() && save.value).toEqual(ServerFailure.empty);
    const unsave = await repo({ unSaveCourse: serverError }).unSaveCourse(new SavedCoursesRequestModel(1));
    expect(unsave.isLeft() && unsave.value.equals(ServerFailure.empty)).toBe(true);
    await expect(
      repo({ unSaveCourse: otherError }).unSaveCourse(new SavedCoursesRequestModel(1)),
    ).rejects.toThrow('bad shape');
    // Three calls failed but two were recorded: the rethrown error of the last one skips the
    // reporter.
    expect(crash.records).toHaveLength(2);
  });

  it('quiz failures carry the exception message as their reason', async () => {
    const r = await repo({ getQuiz: serverError }).getQuiz(new GetQuizRequest(1, 2, 1));
    expect(r.isLeft() && (r.value as ServerFailure).failureReason).toBe('Server Exception: boom');
  });
});
