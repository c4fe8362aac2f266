/*
 * Runs the data sources, repository, cubit and answer readers against an in-memory network, so the
 * tests can check both what is sent and what comes back. The sources helper wires one such network
 * to a data source and a repository and collects the crashes the data source reports. The cases
 * cover request bodies, failures, mandatory and optional keys of the auto-complete answer, how a
 * search page chains its two calls, and number conversion in a category page.
 */
import { HttpError } from '@/platform/http/http_client';
import { describe, expect, it } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import { ServerFailure } from '@/core/error/failures';
import { NormalSearchCubit } from '../presentation/cubits/search_cubits';
import { CategoryCoursesListDataSourcesImpl, SearchDataSourcesImp } from './data_sources/search_data_sources';
import {
  CategoryCoursesListRequestModel,
  CategoryCoursesListResponseModel,
} from './models/category_courses_models';
import {
  AutoCompleteSearchResponse,
  PaginationRequest,
  SearchDataRequest,
  SearchRequest,
} from './models/search_models';
import { SearchRepositoryImp } from './repositories/search_repository_imp';

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  options?: unknown;
}

/**
 * A reporter that ignores everything, for places where the recording itself is not under test.
 */
const quiet = () => ({ recordError() {}, log() {}, setUserIdentifier() {} });

/** A network that answers each path from a table (an `Error` fails it) and keeps what was sent. */
function network(answers: Record<string, unknown>) {
  const calls: Call[] = [];
  const answer = (path: string) => {
    // Matches on the end of the path, so a table key can leave out the leading part. The first
    // matching key wins.
    const key = Object.keys(answers).find((k) => path.endsWith(k));
    // A path without an entry answers with an empty object, which the search and course data
    // readers accept and the auto-complete reader refuses.
    const a = key === undefined ? {} : answers[key];
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  };
  return {
    calls,
    // The body comes before the path here, while get takes the path first. The call is stored
    // before it is answered, so failed calls are counted too.
    post: (body: unknown, path: string, options?: unknown) => {
      calls.push({ method: 'POST', path, body, options });
      return answer(path);
    },
    get: (path: string, options?: unknown) => {
      calls.push({ method: 'GET', path, options });
      return answer(path);
    },
  };
}

/**
 * Each call builds its own network and crash list, so nothing carries over between tests.
 */
function sources(answers: Record<string, unknown>, platform?: string) {
  const net = network(answers);
  const crashes: unknown[] = [];
  const deps = {
    language: () => 1,
    platform: () => platform,
    crash: () => ({ ...quiet(), recordError: (e: unknown) => void crashes.push(e) }),
  };
  const ds = new SearchDataSourcesImp(net as never, 'search-page', 'search', deps);
  // The repository gets the quiet reporter, so crashes holds only what the data source recorded
  // and not a second entry for the same error.
  return { net, ds, crashes, repo: new SearchRepositoryImp(ds, quiet) };
}

const page0 = new SearchRequest(new PaginationRequest(0, 8), 'design');

describe('search bodies', () => {
  // A missing code and the code "00" both count as no organisation; "ORG7" raises the flag.
  it.each([
    ['a consumer', '00', false],
    ['a session without a code', undefined, false],
    ['an empty code', '', false],
    ['an organisation learner', 'ORG7', true],
  ])('%s sends the organisation flag %s in all three calls', async (_who, platform, flag) => {
    const { net, ds } = sources({}, platform);
    await ds.getSearch(page0);
    await ds.getSearchData(new SearchDataRequest([3, 4]));
    // The empty answer lacks the mandatory blocks, so this read rejects. Only the request matters
    // here, and the network has already stored it.
    await ds.getAutoCompleteSearchResponse('des').catch(() => undefined);
    const [search, data, auto] = net.calls;
    // Comparing the serialised text fixes the key order as well as the values.
    expect(JSON.stringify(search?.body)).toBe(
      `{"entityType":"COURSE","filterMap":{},"paginationRequest":{"page":0,"size":8},"query":"design","isB2b":${flag}}`,
    );
    expect(search?.options).toEqual({ sender: 'search-page', receiver: 'search' });
    // This body spells the flag isB2B, while the other two requests use isB2b.
    expect(data?.body).toEqual({ languageId: 1, coursesIds: [3, 4], isB2B: flag });
    expect(data?.options).toEqual({ sender: 'search-page', receiver: 'ids' });
    expect(auto).toMatchObject({
      method: 'GET',
      options: {
        data: { entityType: 'COURSE', filterMap: {}, isB2b: flag },
        headers: { 'Content-Type': 'application/json', 'legacy-authorization': 'true' },
        queryParameters: { query: 'des', receiver: 'search', sender: 'search-page' },
      },
    });
  });

  it('a category page asks for 20 with a null filter, and a null id for a category without one', async () => {
    const net = network({ 'getCourse/api/courses/category': { data: { items: [] } } });
    const ds = new CategoryCoursesListDataSourcesImpl(net as never, { language: () => 2 });
    await ds.getCategoryCoursesList(new CategoryCoursesListRequestModel(undefined, 3));
    // Serialised text is compared because JSON.stringify drops undefined keys: entityId and
    // filterMap must be real nulls to show up.
    expect(JSON.stringify(net.calls[0]?.body)).toBe(
      '{"languageId":2,"entityId":null,"paginationRequest":{"page":3,"size":20},"filterMap":null}',
    );
    expect(net.calls[0]?.options).toEqual({ sender: 'category', receiver: 'category' });
  });
});

describe('failures', () => {
  it('a failed call becomes a recorded ServerException; a malformed answer passes through; both are failures', async () => {
    const failing = sources({ 'search-svc/search': new HttpError('down') });
    await expect(failing.ds.getSearch(page0)).rejects.toEqual(
      new ServerException('Server Exception: HttpError: down'),
    );
    expect(failing.crashes).toHaveLength(1);
    const malformed = sources({ 'search-svc/search': { items: 'x' } });
    // A malformed answer keeps its TypeError instead of being wrapped, and the empty crash list
    // shows that the data source leaves the recording to its caller.
    await expect(malformed.ds.getSearch(page0)).rejects.toBeInstanceOf(TypeError);
    expect(malformed.crashes).toHaveLength(0);
    // This repeats the calls through the repository, and the failing source records its error
    // again, so the crash counts have to be checked before the loop.
    for (const { repo } of [failing, malformed]) {
      const r = await repo.getSearch(page0);
      // For a right value the expression is false, which cannot equal the failure, so an
      // unexpected success fails the test.
      expect(r.isLeft() && r.value).toEqual(ServerFailure.empty);
    }
  });
});

describe('auto-complete answer', () => {
  const block = (extra: Record<string, unknown> = {}) => ({
    queryId: 'q',
    indexName: 'i',
    type: 't',
    ...extra,
  });
  const valid = {
    wordsDetails: block({ words: ['a'] }),
    coursesDetails: block({ results: [{ name: 'n', permanentLink: 'p', id: '4' }] }),
    mentorsDetails: block({ results: [] }),
  };
  // Removes a whole block, or one key inside a block. The deep copy keeps the shared valid answer
  // intact for the other cases; a shallow one would delete the inner key from it.
  const without = (key: string, inner?: string) => {
    const copy = structuredClone(valid) as Record<string, Record<string, unknown>>;
    if (inner) delete copy[key]?.[inner];
    else delete copy[key];
    return copy;
  };
  // Each case differs from the valid answer in one spot, so a throw can be put down to that spot.
  it.each([
    ['no words block', without('wordsDetails')],
    ['no mentors block', without('mentorsDetails')],
    ['a block without its query id', without('coursesDetails', 'queryId')],
    ['a block without its type', without('wordsDetails', 'type')],
    ['a course block without results', without('coursesDetails', 'results')],
    ['a hit without a name', { ...valid, coursesDetails: block({ results: [{ permanentLink: 'p' }] }) }],
    ['a hit without a link', { ...valid, mentorsDetails: block({ results: [{ name: 'n' }] }) }],
  ])('%s fails the whole answer', (_n, json) => {
    expect(() => AutoCompleteSearchResponse.fromJson(json)).toThrow();
  });
  it('words and hit ids are optional', () => {
    const r = AutoCompleteSearchResponse.fromJson({
      ...without('wordsDetails', 'words'),
      coursesDetails: block({ results: [{ name: 'n', permanentLink: 'p' }] }),
    });
    expect(r.wordsDetails.words).toBeUndefined();
    // toEqual ignores undefined properties, so this would also pass if the hit carried an
    // undefined id.
    expect(r.coursesDetails.results).toEqual([{ name: 'n', permanentLink: 'p' }]);
  });
});

describe('a search page', () => {
  it('holds the query of each completed page, empty when missing, and sends absent ids as null', async () => {
    const { net, repo } = sources({
      'search-svc/search': { queryId: 'q1', indexName: 'courses' },
      'search-courses': { data: [{ id: 7, name: 'x', actualProgress: 0.5 }] },
    });
    // Plain objects with a call method stand in for the use cases and go straight to the
    // repository.
    const cubit = new NormalSearchCubit(
      { call: (r) => repo.getSearch(r) },
      { call: (r) => repo.getSearchData(r) },
    );
    const page = await cubit.search('x', 0);
    expect(page).toMatchObject({
      queryId: 'q1',
      indexName: 'courses',
      response: { data: [{ id: 7, name: 'x' }] },
    });
    // The first answer had no items, so the ids reach the second call as undefined and leave as
    // null.
    expect(net.calls[1]?.body).toMatchObject({ coursesIds: null });
    expect([cubit.queryId, cubit.indexName]).toEqual(['q1', 'courses']);
    net.calls.length = 0;
    const second = sources({ 'search-svc/search': { items: [] } });
    const other = new NormalSearchCubit(
      { call: (r) => second.repo.getSearch(r) },
      { call: (r) => second.repo.getSearchData(r) },
    );
    // Sets an earlier id to show that a page whose answer lacks one replaces it instead of keeping
    // it.
    other.queryId = 'old';
    await other.search('x', 1);
    expect(other.queryId).toBe('');
    // An empty page still asks for its (no) courses.
    expect(second.net.calls.map((c) => c.path.split('/').pop())).toEqual(['search', 'search-courses']);
  });

  it('a failed search skips the course call and keeps the held query', async () => {
    const { net, repo } = sources({ 'search-svc/search': new HttpError('down') });
    const cubit = new NormalSearchCubit(
      { call: (r) => repo.getSearch(r) },
      { call: (r) => repo.getSearchData(r) },
    );
    cubit.queryId = 'kept';
    expect(await cubit.search('x', 0)).toBeUndefined();
    // One call means the course request was not sent after the search had failed.
    expect(net.calls).toHaveLength(1);
    expect(cubit.queryId).toBe('kept');
  });
});

describe('a category page answer', () => {
  // The fractions carry the proof: 2.7 becomes 2 and 1.9 becomes 1, cut and not rounded, while
  // actualProgress keeps its 45.5.
  it('reads the numbers the list converts as whole numbers', () => {
    const r = CategoryCoursesListResponseModel.fromJson({
      data: {
        items: [
          {
            id: 4.0,
            actualProgress: 45.5,
            mentors: [{ name: 'm', numberOfCourses: 3.0, courseIds: [1.0, 2.7] }],
            learningOutcomes: [{ id: 2.0, order: 1.9 }],
          },
        ],
        pagination: { page: 1.0, totalItems: 21.0 },
      },
    });
    const item = r.data?.items?.[0];
    expect(item?.actualProgress).toBe(45.5);
    expect(item?.mentors?.[0]).toMatchObject({ numberOfCourses: 3, courseIds: [1, 2] });
    expect(item?.learningOutcomes?.[0]).toMatchObject({ id: 2, order: 1 });
    expect(r.data?.pagination).toEqual({ page: 1, totalItems: 21 });
  });
});
