/*
 * Drives the Search tab through its real component and a real `NormalSearchCubit`, with fakes
 * behind them for the use cases, connectivity, insights and course opener. Setup registers these
 * in the global service locator before each test and teardown removes them again. The fakes record
 * what was asked, searched and opened, and the tests compare those records with the view named on
 * the page element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that import the animation library get a
// component that renders nothing.
vi.mock('lottie-react', () => ({ Lottie: () => null }));
import { Deferred } from '@/core/di/deferred';
import { getIt } from '@/core/di/get_it';
import { ServerFailure } from '@/core/error/failures';
import { englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { MemoryHistory } from '@/core/presentation/routes/history_port';
import { AppRouterProvider } from '@/core/presentation/routes/router_context';
import { FakeConnectivity, setConnectivityFactory } from '@/platform/connectivity';
import { left, right } from '@/platform/either';
import { FakeSearchInsights } from '@/platform/search_insights';
import type { ServiceKey } from '@/platform/service_registry';
import type { AutoCompleteSearchResponse } from '../../data/models/search_models';
import { courseOpenerPort } from '../../domain/ports/course_opener_port';
import { type AutoCompleteSearchCubit, type CategoryCubit, NormalSearchCubit } from '../cubits/search_cubits';
import { SearchServicesKey } from '../search_services';
import { SearchScreen } from './search_screen';

const block = { indexName: 'ci', type: 'COURSE' };
/**
 * The query is echoed in the word, the course name and the course block's query id. For 'des'
 * these are 'des word', 'des course' and 'cq-des', so an assertion can tell which request an
 * answer belongs to.
 */
const answer = (q: string): AutoCompleteSearchResponse => ({
  wordsDetails: { queryId: 'wq', indexName: 'wi', type: 'WORD', words: [`${q} word`] },
  coursesDetails: {
    ...block,
    queryId: `cq-${q}`,
    results: [{ name: `${q} course`, permanentLink: 'p', id: '42' }],
  },
  mentorsDetails: { ...block, queryId: 'mq', results: [] },
});

let asked: string[];
let categories: { data?: { id: number; name: string; permanentLink: string }[] } | undefined;
let insights: FakeSearchInsights;
let opened: [number, string][];
let searched: string[];
const keys: ServiceKey<unknown>[] = [];

/**
 * An earlier registration under the same key is removed first, and the key is remembered so that
 * teardown can unregister it.
 */
function provide<T>(key: ServiceKey<T>, value: T) {
  if (getIt.isRegistered(key)) getIt.unregister(key);
  getIt.registerSingleton(key, value);
  keys.push(key as ServiceKey<unknown>);
}

beforeEach(async () => {
  appLocale.value = englishUs;
  setConnectivityFactory(() => new FakeConnectivity());
  asked = [];
  searched = [];
  opened = [];
  categories = { data: [{ id: 5, name: 'Soft skills', permanentLink: 'Soft-Skills' }] };
  insights = new FakeSearchInsights();
  // The closure reads `categories` when it is called, so a test can make the first load fail and
  // then assign a list before pressing retry.
  const categoryCubit = { getCategories: async () => categories } as unknown as CategoryCubit;
  const auto = {
    autoCompleteSearchUseCase: {
      call: async (q: string) => {
        asked.push(q);
        // The text 'fail' is the one query that yields a failure; other texts succeed.
        return q === 'fail' ? left(ServerFailure.empty) : right(answer(q));
      },
    },
  } as unknown as AutoCompleteSearchCubit;
  const normal = new NormalSearchCubit(
    {
      call: async (r) => {
        searched.push(`${r.query}:${r.paginationRequest.page}`);
        // Page 0 holds a single course id and later pages are empty, which gives the grid an end
        // to reach.
        return right({
          items: r.paginationRequest.page === 0 ? [1] : [],
          queryId: 'page-q',
          indexName: 'courses',
        });
      },
    },
    { call: async (r) => right({ data: (r.coursesIds ?? []).map((id) => ({ id, name: 'Result' })) }) },
  );
  const services = new Deferred('SearchServices', async () => ({
    categories: () => categoryCubit,
    normalSearch: () => normal,
    autoComplete: () => auto,
    categoryCourses: () => {
      // Throwing makes a test fail if this tab ever asks for the cubit of the category page.
      throw new Error('not on the Search tab');
    },
    insights: () => insights,
  }));
  // The holder must be resolved before rendering, because the screen reads it synchronously
  // through `loaded()`.
  await services.get();
  provide(SearchServicesKey, services);
  provide(courseOpenerPort, {
    open: async (id: number, name: string) => {
      opened.push([id, name]);
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  setConnectivityFactory(undefined);
  // `splice(0)` empties the shared array while handing over its contents, so the next test starts
  // with no remembered keys.
  for (const key of keys.splice(0)) getIt.unregister(key);
});

async function show() {
  const router = new AppRouter(new MemoryHistory('/navigationmain/search'), { clipsEnabled: () => true });
  render(
    <AppRouterProvider router={router}>
      <SearchScreen />
    </AppRouterProvider>,
  );
  // The empty async act lets promises started by mounting, such as the category load, settle
  // before the test goes on.
  await act(async () => {});
}

const type = async (text: string) => {
  await act(async () => {
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: text } });
  });
};
const view = () => screen.getByTestId('page-search').dataset.view;

describe('SearchScreen', () => {
  it('asks for suggestions at the third character, then 700 ms after the last change', async () => {
    vi.useFakeTimers();
    await show();
    await type('ab');
    expect(view()).toBe('SearchViewEmpty');
    await type('abc');
    expect(view()).toBe('SearchViewAlgolia');
    // The third character switches the view, and building the suggestion view asks at once without
    // waiting for the delay. The later change to 'abcd' stays in that view and so depends on the
    // timer: nothing at 699 ms, a request at 700.
    expect(asked).toEqual(['abc']);
    await type('abcd');
    await act(async () => vi.advanceTimersByTime(699));
    expect(asked).toEqual(['abc']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(asked).toEqual(['abc', 'abcd']);
    await type('ab');
    // The delayed refresh still fires after the text is shortened, but the empty view has nothing
    // to load, so the count stays at two.
    await act(async () => vi.advanceTimersByTime(700));
    expect(view()).toBe('SearchViewEmpty');
    expect(asked).toHaveLength(2);
  });

  it('a course suggestion opens the course with its block’s query and shows the results for the typed text', async () => {
    await show();
    await type('des');
    const suggestions = await screen.findAllByTestId('search-suggestion');
    // Index 0 is 'des word', so index 1 is the course. It is the second entry of the flat list,
    // which is why the expected position is 2.
    await act(async () => fireEvent.click(suggestions[1] as HTMLElement));
    expect(opened).toEqual([[42, 'des course']]);
    expect(insights.sent).toEqual([
      {
        eventName: 'Course Clicked',
        index: 'ci',
        queryID: 'cq-des',
        objectIDs: ['42'],
        positions: [2],
        userToken: 'anonymous',
      },
    ]);
    expect(view()).toBe('SearchViewNormalSearch');
    await screen.findByTestId('search-result');
    // The results are searched for the typed 'des', not for the name of the tapped course. Just
    // the first request is compared, as the grid may go on to ask for more pages.
    expect(searched[0]).toBe('des:0');
  });

  it('a guest after a signed-in user is reported under the anonymous token, not the account’s', async () => {
    // Stands for the token left by an earlier sign-in, which mounting the screen has to replace
    // before the tap.
    insights.setUserToken('5b1f0c52-0000-4000-8000-000000000002');
    await show();
    await type('des');
    const suggestions = await screen.findAllByTestId('search-suggestion');
    await act(async () => fireEvent.click(suggestions[1] as HTMLElement));
    expect(insights.sent.map((e) => e.userToken)).toEqual(['anonymous']);
  });

  it('failed categories and suggestions show a retry that recovers', async () => {
    categories = undefined;
    await show();
    const retry = await screen.findByTestId('paged-error-indicator');
    categories = { data: [{ id: 1, name: 'Languages', permanentLink: 'Languages' }] };
    await act(async () => fireEvent.click(retry));
    expect((await screen.findByTestId('category-tile')).textContent).toBe('Languages');
    await type('fail');
    expect(await screen.findByRole('button', { name: /retry/i })).toBeTruthy();
    // A failure must not be shown as a search that found nothing.
    expect(screen.queryByTestId('paged-no-search-results')).toBeNull();
  });
});
