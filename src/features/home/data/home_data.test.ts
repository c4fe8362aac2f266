/*
 * Checks the home feature's data layer from the JSON records up to the repository, with no real
 * network or crash service. The record tests call the parsers directly. The data source tests run
 * `HomeDataSourcesImpl` on a scripted network that hands out prepared answers in order and logs
 * what was sent, so the order of calls in a test must match the order of its answers. The
 * repository tests replace the data source with a stub that rejects, and look at which errors
 * become a failure value, which pass through and which get recorded.
 */
import { HttpError } from '@/platform/http/http_client';
import { describe, expect, it } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import { ServerFailure } from '@/core/error/failures';
import { APiConstants } from '@/new/data/api/api_constants';
import { FakeCrashReporter } from '@/platform/crash_reporter';
import { HomeDataSourcesImpl, type HomeNetwork } from './data_sources/home_data_sources';
import { GoalModel } from './models/goal_model';
import { HomeFormatError } from './models/json_shape';
import {
  HomeMainCoursesResponseModel,
  HomeMarketingDynamicCoursesResponseModel,
  PopularCourse,
} from './models/home_models';
import {
  FilterMap,
  HomeFreeCoursesRequestModel,
  HomeMainCoursesRequestModel,
  PaginationRequest,
  PaginationRequestFree,
} from './models/home_requests';
import { HomeRepositoryImpl } from './repositories/home_repository_impl';

/**
 * One logged call. The routing words are kept in the same two fields whether they came from a
 * POST's options or a GET's query parameters, so tests can compare both kinds alike.
 */
interface Sent {
  body: unknown;
  url: string;
  sender?: string | undefined;
  receiver?: string | undefined;
}

/**
 * Builds a network that plays back `answers` from the front, one per call, whichever of `post` and
 * `get` is used. The array passed in is consumed by this. Once it is empty, further calls resolve
 * with undefined.
 */
function fakeNetwork(answers: unknown[]): HomeNetwork & { sent: Sent[] } {
  const sent: Sent[] = [];
  const next = () => {
    const a = answers.shift();
    // An `Error` in the list stands for a failed exchange and is thrown at the caller; anything
    // else, even a broken text, counts as an answer that arrived.
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(a);
  };
  return {
    sent,
    post: ((body: unknown, url: string, o: { sender?: string; receiver?: string } = {}) => {
      // The call is logged before its answer is taken, so a rejected call still appears in `sent`.
      sent.push({ body, url, sender: o.sender, receiver: o.receiver });
      return next();
    }) as HomeNetwork['post'],
    get: ((url: string, o: { queryParameters?: Record<string, unknown> } = {}) => {
      sent.push({
        body: undefined,
        url,
        sender: o.queryParameters?.sender as string,
        receiver: o.queryParameters?.receiver as string,
      });
      return next();
    }) as HomeNetwork['get'],
  };
}

/**
 * A function, so the base address is read at the moment of each assertion and not once when the
 * module loads.
 */
const base = () => APiConstants.revampBaseURL;
/**
 * The language is fixed at 1 here; tests that inject language 2 can therefore tell which of the
 * two ended up in a body.
 */
const mainModel = (page = 0, size = 12) =>
  new HomeMainCoursesRequestModel(1, new PaginationRequest(page, size));

describe('course card records', () => {
  it('reads a card, keeps unset fields unset and writes keys in wire order', () => {
    const card = PopularCourse.fromJson({
      id: 7.5,
      name: 'Design',
      isNew: true,
      mentors: [{ id: 42, name: 'Mona' }],
      tags: [1, 2],
      categoryCourseDto: { categories: [{ name: 'Art' }] },
      unknownKey: 'ignored',
      price: null,
    });
    // The id keeps its fraction, because a card's id is a plain number field, while the mentor's
    // numeric id 42 turns into the text "42".
    expect(card.id).toBe(7.5);
    expect(card.mentors?.[0]?.id).toBe('42');
    expect(card.price).toBeUndefined();
    expect(card.learningOutcomes).toBeUndefined();
    const json = PopularCourse.toJson(card);
    // The input starts with `id`, yet the output starts with `categoryCourseDto`: the order comes
    // from the shape, not from the JSON that was read. `unknownKey` is dropped for the same
    // reason.
    const keys = Object.keys(json);
    expect(keys.slice(0, 3)).toEqual(['categoryCourseDto', 'id', 'name']);
    expect(keys.at(-1)).toBe('assigner');
    // Two unset fields are written differently: `price` is a plain field and becomes null, while
    // `learningOutcomes` is a list of records and its key is left out.
    expect(json.price).toBeNull();
    expect('learningOutcomes' in json).toBe(false);
    expect(json.tags).toEqual([1, 2]);
  });

  // A single bad value deep inside one card must fail the whole answer. The fourth case is a
  // cut-off JSON text that arrives as a string, so it already fails at the top level.
  it.each([
    ['a wrong type', { data: { items: [{ name: 3 }] } }],
    ['a non-integer assignee count', { data: { items: [{ numberOfAssignees: 2.5 }] } }],
    ['an element that is not an object', { data: { items: [1] } }],
    ['an answer that is not an object', '{"success": tru'],
    ['a number list holding text', { data: { items: [{ tags: ['x'] }] } }],
  ])('fails the parse on %s', (_, json) => {
    expect(() => HomeMainCoursesResponseModel.fromJson(json)).toThrow(HomeFormatError);
  });

  // Callers can tell three cases apart: no `data`, `data` without `items`, and a list that is
  // really empty.
  it('leaves the list unset without data or items, and empty for an empty list', () => {
    expect(HomeMainCoursesResponseModel.fromJson({}).data).toBeUndefined();
    expect(HomeMainCoursesResponseModel.fromJson({ data: {} }).data?.items).toBeUndefined();
    expect(HomeMainCoursesResponseModel.fromJson({ data: { items: [] } }).data?.items).toEqual([]);
  });

  // The same id 42 that a card mentor accepts is refused here, since the marketing mentor's id
  // field takes only texts.
  it('requires a text id of a marketing mentor', () => {
    const ok = { data: [{ name: 'Top', courses: [{ id: 1, mentors: [{ id: 'm1' }] }] }] };
    expect(
      HomeMarketingDynamicCoursesResponseModel.fromJson(ok).data?.[0]?.courses?.[0]?.mentors?.[0]?.id,
    ).toBe('m1');
    const bad = { data: [{ courses: [{ mentors: [{ id: 42 }] }] }] };
    expect(() => HomeMarketingDynamicCoursesResponseModel.fromJson(bad)).toThrow(HomeFormatError);
  });

  // 1.9 becomes 1 because the goal reader truncates; it neither rounds nor refuses fractions.
  it('reads the goal: empty text is the empty goal, numbers are truncated', () => {
    expect(GoalModel.fromJson('')).toEqual({});
    expect(GoalModel.fromJson({ goalId: 'g', goalOwnerType: 1.9, requiredSkillsCount: 5 })).toEqual({
      goalId: 'g',
      goalOwnerType: 1,
      requiredSkillsCount: 5,
    });
    expect(GoalModel.achievementFromJson({ completedSkillsCount: 3 })).toBe(3);
  });
});

describe('HomeDataSourcesImpl', () => {
  it('builds each body in its wire form and sends it with its routing words', async () => {
    // One empty answer for each of the seven calls below; `{}` parses as a response without data.
    const net = fakeNetwork([{}, {}, {}, {}, {}, {}, {}]);
    // The injected language 2 differs from the 1 in the request models, which shows which requests
    // use the current language and which use the model's.
    const ds = new HomeDataSourcesImpl(net, {}, { language: () => 2 });
    await ds.getFreeCourses(
      new HomeFreeCoursesRequestModel(1, new PaginationRequestFree(40, 3), new FilterMap(0)),
    );
    await ds.getPopularCourses(mainModel(1));
    await ds.getPrivateCourses(new HomeMainCoursesRequestModel(1, new PaginationRequest(0, 16)));
    await ds.getAssignedCourses(new HomeMainCoursesRequestModel(1, new PaginationRequest(0, 16)));
    await ds.getMarketingCourses();
    await ds.getFeaturedCourses(mainModel());
    await ds.getNewCourses(mainModel());
    const [free, popular, priv, assigned, marketing, featured, fresh] = net.sent;
    // The model asks for size 40 and sponsored 0, but the body holds 12 and 1: the free-course
    // records write these two as constants and pass on only the page, here 3.
    expect(free).toEqual({
      url: `${base()}getCourse/api/courses/filter`,
      body: {
        languageId: 2,
        paginationRequest: { size: 12, page: 3, sort: null },
        filterMap: { isSponsored: 1 },
      },
      sender: 'browse-courses-page',
      receiver: 'filter',
    });
    // `toEqual` ignores key order, so the exact text is compared as well to pin the order of the
    // keys on the wire.
    expect(JSON.stringify(free?.body)).toBe(
      '{"languageId":2,"paginationRequest":{"size":12,"page":3,"sort":null},"filterMap":{"isSponsored":1}}',
    );
    expect(popular?.body).toEqual({ languageId: 2, paginationRequest: { page: 1, size: 12 }, filter: null });
    expect([popular?.sender, popular?.receiver]).toEqual(['authorized-home', 'popular-courses']);
    // Private courses differ from popular ones in three ways: the filter is `{}` and not null, the
    // language is the model's 1, and `returnOldestFirst` is added.
    expect(JSON.stringify(priv?.body)).toBe(
      '{"paginationRequest":{"page":0,"size":16},"filter":{},"languageId":1,"returnOldestFirst":false}',
    );
    expect(assigned?.body).toEqual({ languageId: 1, paginationRequest: { page: 0, size: 16 } });
    expect(marketing).toMatchObject({ body: { languageId: 2 }, sender: 'topTemp', receiver: 'topTemp' });
    expect([featured?.sender, featured?.receiver]).toEqual(['picks', 'ranked']);
    expect(fresh?.url).toBe(`${base()}getCourse/api/courses/getNewCourses`);
  });

  it('reports a failed exchange with the last body and the previous answer, then throws', async () => {
    const crash = new FakeCrashReporter();
    // Fails, succeeds, fails: the middle answer is there to be quoted as the previous response in
    // the second report.
    const net = fakeNetwork([new HttpError('boom'), { data: { items: [] } }, new HttpError('again')]);
    const ds = new HomeDataSourcesImpl(net, {}, { crash: () => crash, language: () => 1 });
    // Turns the rejection into a value so that its type, message and code can be checked one by
    // one. Had the call succeeded, the answer would land here and fail the type check.
    const first = await ds.getNewCourses(mainModel()).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(ServerException);
    expect((first as ServerException).message).toBe('Server Exception: HttpError: boom');
    expect((first as ServerException).code).toBeUndefined();
    // With no earlier answer the response part reads null. The whole text is pinned, line breaks
    // and the order of sender and receiver included; the popular-courses report below has these
    // two the other way round.
    expect(crash.records[0]?.reason).toBe(
      `path ${base()}getCourse/api/courses/getNewCourses\n request:{"languageId":1,"paginationRequest":{"page":0,"size":12},"filter":null}` +
        '\n sender:authorized-home\n receiver:getNewCourses\n method:POST getNewCourses-DataSource\n response: null',
    );
    await ds.getPopularCourses(mainModel());
    await ds.getPopularCourses(mainModel(2)).catch(() => undefined);
    // Index 1 belongs to the page 2 request, so the successful call in between added no record.
    const reason = crash.records[1]?.reason ?? '';
    expect(reason).toContain(
      '\n receiver:popular-courses\n sender:authorized-home\n method:POST getPopularCourses-DataSource',
    );
    expect(reason).toContain('"page":2');
    expect(reason.endsWith('response: {"data":{"items":[]}}')).toBe(true);
  });

  // The exchange itself worked and only the parsing failed, so the data source reports nothing and
  // keeps the error type.
  it('passes a malformed answer on as its parse error, not as a server exception', async () => {
    const crash = new FakeCrashReporter();
    const ds = new HomeDataSourcesImpl(fakeNetwork(['{"success": tru']), {}, { crash: () => crash });
    await expect(ds.getPopularCourses(mainModel())).rejects.toBeInstanceOf(HomeFormatError);
    expect(crash.records).toHaveLength(0);
  });

  it('reads the goal and its achievement with the tracker words', async () => {
    const net = fakeNetwork(['', { completedSkillsCount: 4 }]);
    const ds = new HomeDataSourcesImpl(net);
    expect(await ds.getProgressTrackerLearnerGoal()).toEqual({});
    // The space in the goal id must reach the path as `%20`, as the URL below shows.
    expect(await ds.getProgressTrackerLearnerGoalAchievement('g 1')).toBe(4);
    expect(net.sent.map((s) => [s.url, s.sender, s.receiver])).toEqual([
      [`${base()}progress/tracker/learner/goal`, 'learnerProgress', 'tracker'],
      [`${base()}progress/tracker/learner/goal/g%201/achievement`, 'tracker', 'learnerAchievements'],
    ]);
  });
});

describe('HomeRepositoryImpl', () => {
  // Implements just the two methods under test; the `as never` casts below let this partial object
  // pass as a full data source.
  const failing = (error: unknown) => ({
    getPopularCourses: () => Promise.reject(error),
    getFeaturedCourses: () => Promise.reject(error),
  });

  it('turns a server exception into the empty failure after recording it', async () => {
    const crash = new FakeCrashReporter();
    const repo = new HomeRepositoryImpl(failing(new ServerException('x')) as never, () => crash);
    const result = await repo.getPopularCourses(mainModel());
    // If the result were a right, the expression would be false and the comparison would fail. The
    // message "x" does not survive into the failure.
    expect(result.isLeft() && result.value).toEqual(new ServerFailure());
    expect(crash.records).toHaveLength(1);
    expect(crash.records[0]?.reason).toBeNull();
  });

  it('lets other errors through, except for the featured list', async () => {
    const crash = new FakeCrashReporter();
    const repo = new HomeRepositoryImpl(failing(new HomeFormatError('bad')) as never, () => crash);
    await expect(repo.getPopularCourses(mainModel())).rejects.toBeInstanceOf(HomeFormatError);
    const featured = await repo.getFeaturedCourses(mainModel());
    expect(featured.isLeft()).toBe(true);
    // Both calls met the same error, but only the featured one recorded it; the popular one
    // rethrew it untouched.
    expect(crash.records).toHaveLength(1);
  });
});
