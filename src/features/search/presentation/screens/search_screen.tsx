/*
 * Runs the Search tab as a small state machine: the header's actions choose one of four views, and
 * a shared notifier makes the body reload. The typed text is held both as state, for display, and
 * in a ref, which the loaders read when they run. Suggestions and results both lead to the course
 * opener and send a click with the query that produced the tapped item. Failed loads are thrown so
 * that the loading widgets can offer a retry, while failures of analytics calls are swallowed.
 */
import { useEffect, useRef, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { DeepLinkHandler } from '@/core/deep_link/deep_link_state';
import { useTranslation } from '@/core/localization/use_translation';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { CategoryDetailsScreenRoute, SearchScreenRoute } from '@/core/presentation/routes/routes';
import { useScale } from '@/core/presentation/use_scale';
import type { CategoryDataWithBg } from '@/core/utils/category_data_with_bg';
import { Utils } from '@/core/utils/utils';
import { HomeErrorWidget } from '@/features/home/presentation/widgets/home_error_widget';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { CustomFutureBuilder } from '@/new/widgets/loading/custom_future_builder';
import { CustomInternetConnector } from '@/new/widgets/loading/custom_internet_connector';
import { CustomPagedGridView } from '@/new/widgets/loading/pagination/custom_paged_views';
import { CustomPagedNoSearchResultsFoundIndicator } from '@/new/widgets/loading/pagination/paged_indicators';
import { RefreshNotifier } from '@/new/widgets/loading/refresh_notifier';
import { Refreshable } from '@/new/widgets/loading/refreshable';
import { CustomShimmer, shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';
import type { SearchInsights } from '@/platform/search_insights';
import { EventName, QuorvaneAnalyticsModule, type SubmitOptions } from '@/quorvane_analytics_module';
import type { AutoCompleteSearchResponse, SearchData } from '../../data/models/search_models';
import { type CourseOpenerPort, courseOpenerPort } from '../../domain/ports/course_opener_port';
import type {
  AutoCompleteSearchCubit,
  CategoryCubit,
  NormalSearchCubit,
  SearchQueryRef,
} from '../cubits/search_cubits';
import { SearchServicesKey } from '../search_services';
import { CatgeoryListItem, SearchCardResult, SearchWidget } from '../widgets/search_cards';
import { SearchCardResultShimmer } from '../widgets/search_shimmers';
import {
  type AutoCompleteSearchOneItem,
  courseClick,
  type InsightsClick,
  type SearchViewEnum,
  suggestionMinLength,
  suggestionsOf,
  suggestionTap,
  takeDeepLinkCategory,
} from './search_logic';
import styles from './search_screen.module.css';

/** A failed load shows the error view with its retry, not an empty list. */
class LoadFailed extends Error {
  /**
   * `what` is put into the message, so 'category list' gives 'The category list could not be
   * loaded'.
   */
  constructor(what: string) {
    super(`The ${what} could not be loaded`);
  }
}

/**
 * Analytics must not disturb the screen, so the call is not awaited and a rejection is dropped.
 */
function submit(name: EventName, options: SubmitOptions = {}): void {
  QuorvaneAnalyticsModule.instance.submitEvent(name, options).catch(() => undefined);
}

/**
 * The three cubits are held as objects, while insights and the opener are functions, so those two
 * are looked up at the moment they are needed.
 */
interface Deps {
  categories: CategoryCubit;
  normal: NormalSearchCubit;
  auto: AutoCompleteSearchCubit;
  insights: () => SearchInsights;
  opener: () => CourseOpenerPort;
}

/**
 * Translates the click into the field names the insights port expects; note `queryId` becoming
 * `queryID`. As with `submit`, a rejection is dropped so that a lost click does not affect the
 * tap.
 */
function sendClick(insights: SearchInsights, click: InsightsClick): void {
  insights
    .clickedObjectIDsAfterSearch({
      eventName: click.eventName,
      index: click.indexName,
      queryID: click.queryId,
      objectIDs: click.objectIDs,
      positions: click.positions,
    })
    .catch(() => undefined);
}

/** A result with the query of the page it came from. */
interface ResultItem extends SearchQueryRef {
  readonly course: SearchData;
}

/** The Search tab: categories, suggestions while typing, and paged results. */
export function SearchScreen() {
  const { t } = useTranslation();
  const router = useAppRouter();
  // The initialiser runs once per mount, so all renders share the same cubits. That matters for
  // the normal search cubit, which keeps the query of its last page between calls.
  const [deps] = useState<Deps>(() => {
    // The route awaited the holders before the page shows.
    const services = getIt.get(SearchServicesKey).loaded();
    return {
      categories: services.categories(),
      normal: services.normalSearch(),
      auto: services.autoComplete(),
      insights: services.insights,
      // Resolved when a course is opened, so the port need not be registered when the page mounts.
      opener: () => getIt.get(courseOpenerPort),
    };
  });
  const [notifier] = useState(() => new RefreshNotifier());
  const [view, setView] = useState<SearchViewEnum>('SearchViewCategory');
  const [text, setText] = useState('');
  // The ref holds the same text as the state but changes at once, without waiting for a render. A
  // loader started by a refresh right after `setField` therefore reads the new text, whereas a
  // captured state value would still be the old one.
  const textRef = useRef('');
  const inputRef = useRef<HTMLInputElement | null>(null);

  // `deps` and `notifier` keep their identity between renders, so typing or changing the view does
  // not run this effect again. The exit event and the disposal of the notifier belong to its
  // cleanup.
  useEffect(() => {
    submit(EventName.searchPageViewedEvent);
    const account = appAccountProvider();
    // An account counts as signed in here only if it is not a guest and has a non-empty uuid;
    // otherwise clicks go out under the anonymous token.
    if (!account.isGuest && account.uuid) deps.insights().setUserToken(account.uuid);
    // A guest (after a log-out too) is not reported under the account that used the app before.
    else deps.insights().useAnonymousToken();
    return () => {
      submit(EventName.searchPageExitedEvent);
      notifier.dispose();
    };
  }, [deps, notifier]);

  // Text changes go through here so that the ref and the state stay equal.
  const setField = (value: string) => {
    textRef.current = value;
    setText(value);
  };
  const blur = () => inputRef.current?.blur();

  const onChange = (value: string) => {
    setField(value);
    // The length is that of the raw value, without trimming: 'ab' leads to the empty view, while
    // 'abc' and 'ab ' both ask for suggestions. The performed event is submitted for each such
    // change, not for each request.
    if (value.length >= suggestionMinLength) {
      submit(EventName.searchPerformedEvent, {
        eventValue: { search_query: value },
        allowMixpanelEvent: true,
        allowAppsFlyerEvent: true,
      });
      setView('SearchViewAlgolia');
    } else {
      setView('SearchViewEmpty');
    }
    // The refresh is delayed so that quick typing leads to one request. Going from 'ab' to 'abc'
    // still loads at once, because the new view loads when it is built; from 'abc' to 'abcd' the
    // view stays the same and this refresh is what brings the new suggestions.
    notifier.debounceRefresh();
  };
  // There is no minimum length here, so a one-letter text can be submitted. The explicit refresh
  // matters when the results are already showing, as setting the same view again changes nothing.
  const onSubmit = () => {
    setView('SearchViewNormalSearch');
    notifier.refresh();
  };
  // Clearing stays in search mode: the body becomes empty and the cancel button remains.
  const onClear = () => {
    blur();
    setField('');
    setView('SearchViewEmpty');
    notifier.refresh();
  };
  // Cancelling leaves search mode and goes back to the categories, and unlike clearing it reports
  // the search as abandoned.
  const onCancel = () => {
    submit(EventName.searchResultAbandonedEvent);
    blur();
    setField('');
    setView('SearchViewCategory');
    notifier.refresh();
  };

  // Shared by suggestions and results. The query is a parameter because the cubit's own names
  // change whenever another page completes, and the click must carry the query that produced the
  // tapped item. `place` is 0-based, and `courseClick` adds one. The click is sent without waiting
  // for the course to open.
  const navigateToCourseDetails = (courseId: number, place: number, name: string, query: SearchQueryRef) => {
    void deps
      .opener()
      .open(courseId, name, appAccountProvider())
      .catch(() => undefined);
    sendClick(deps.insights(), courseClick(courseId, place, query));
  };

  const onSuggestion = (item: AutoCompleteSearchOneItem, i: number, response: AutoCompleteSearchResponse) => {
    // The tap is worked out from the very answer the list was built from, so positions and query
    // names fit what the user saw.
    const tap = suggestionTap(item, i, response);
    if (tap.courseQuery) {
      // The cubit takes over the courses block's query until the next successful search replaces
      // it.
      deps.normal.queryId = tap.courseQuery.queryId;
      deps.normal.indexName = tap.courseQuery.indexName;
    }
    // This has to come before `setField` below. With 'des' typed and the word 'design' tapped, the
    // keyword reported is 'des', and only then does the field change to 'design'.
    submit(EventName.searchResultClickedEvent, {
      eventValue: { search_type: 'search results', search_keyword: textRef.current, ...tap.clicked },
    });
    if (tap.wordClick) {
      sendClick(deps.insights(), tap.wordClick);
      setField(item.text);
      blur();
    } else {
      // A course whose id is missing or is text such as '45.0' cannot be opened. The clicked event
      // has been submitted by now, but the suggestions stay on screen because the return skips the
      // change of view.
      if (tap.courseId === undefined || !tap.courseQuery) return;
      navigateToCourseDetails(tap.courseId, i, item.text, tap.courseQuery);
    }
    // Reached by words and by opened courses. After a word the results are for that word; after a
    // course they are for the text still in the field, ready for when the user comes back.
    setView('SearchViewNormalSearch');
    notifier.refresh();
  };

  const onCategory = (category: CategoryDataWithBg) => {
    submit(EventName.categoryClickedEvent, {
      eventValue: { category_name: category.name },
      allowMixpanelEvent: true,
      allowAppsFlyerEvent: true,
      allowBrazeEvent: true,
    });
    void router.push(new CategoryDetailsScreenRoute({ category }));
  };

  const body = () => {
    switch (view) {
      // A category reached through a link is pushed directly, without the click event that
      // `onCategory` submits for a tap.
      case 'SearchViewCategory':
        return (
          <CategoryGrid
            cubit={deps.categories}
            onTap={onCategory}
            onLink={(category) => void router.push(new CategoryDetailsScreenRoute({ category }))}
          />
        );
      case 'SearchViewAlgolia':
        // Both forms of the text are passed on: the ref for the request, and the state for the
        // analytics of the list that is shown.
        return <SuggestionView deps={deps} text={textRef} shownText={text} onTap={onSuggestion} />;
      // A result item carries its own query names, so the item itself is passed as the query of
      // the click.
      case 'SearchViewNormalSearch':
        return (
          <ResultsGrid
            cubit={deps.normal}
            text={textRef}
            onTap={(item, j) =>
              navigateToCourseDetails(
                item.course.id === undefined ? 0 : Math.trunc(item.course.id),
                j,
                item.course.name ?? '',
                item,
              )
            }
          />
        );
      // The header with its field and cancel button is drawn outside the body, so it stays usable
      // here.
      case 'SearchViewEmpty':
        return null;
    }
  };

  return (
    <div className={styles.page} data-testid="page-search" data-view={view}>
      <header className={styles.appBar}>
        <h1 className={styles.title}>{t('search')}</h1>
        <div className={styles.bar}>
          <SearchWidget
            inputRef={inputRef}
            value={text}
            hasText={text.length > 0}
            onClear={onClear}
            onChange={onChange}
            onSubmit={onSubmit}
          />
          {view !== 'SearchViewCategory' && (
            <button type="button" className={styles.cancel} onClick={onCancel} data-testid="search-cancel">
              {t('cancel')}
            </button>
          )}
        </div>
      </header>
      <div className={styles.body}>
        <CustomInternetConnector
          offlineBuilder={() => <HomeErrorWidget retryRoute={new SearchScreenRoute()} />}
          onlineBuilder={() => <Refreshable notifier={notifier} builder={body} />}
        />
      </div>
    </div>
  );
}

function CategoryGrid({
  cubit,
  onTap,
  onLink,
}: {
  cubit: CategoryCubit;
  onTap: (c: CategoryDataWithBg) => void;
  onLink: (c: CategoryDataWithBg) => void;
}) {
  const s = useScale();
  return (
    <CustomPagedGridView<CategoryDataWithBg>
      pageLoader={async (page) => {
        // The category call takes no page number and returns the full list. Without this line, a
        // request for page 1 would add the same categories again.
        if (page > 0) return [];
        const r = await cubit.getCategories();
        if (!r) throw new LoadFailed('category list');
        // The conversion gets null for a missing name or permanent link, where the response model
        // has undefined.
        const list = Utils.convertCategoryDataToWithBG(
          (r.data ?? []).map((c) => ({
            id: c.id,
            name: c.name ?? null,
            permanentLink: c.permanentLink ?? null,
          })),
          false,
        );
        // A pending category link opens its category once the list is in.
        const linked = takeDeepLinkCategory(DeepLinkHandler, r.data ?? []);
        // The link is matched on the raw response, and the route needs the converted category, so
        // the match is found again by id. An answer with no categories leaves the link pending for
        // a later load.
        const item = linked && list.find((c) => c.id === linked.id);
        // Queued so that the navigation runs after this loader has returned instead of in the
        // middle of it.
        if (item) queueMicrotask(() => onLink(item));
        return list;
      }}
      itemBuilder={(category) => (
        <button type="button" className={styles.plain} onClick={() => onTap(category)}>
          <CatgeoryListItem category={category} />
        </button>
      )}
      firstPageProgressIndicatorBuilder={() => (
        <PlaceholderRows
          rows={7}
          cell={() => (
            <span
              className={shimmerShape}
              style={{ display: 'block', height: s.h(109), borderRadius: 5, flex: 1 }}
            />
          )}
        />
      )}
      childAspectRatio={165 / 110}
      mainAxisSpacing={s.w(14)}
      crossAxisSpacing={s.w(14)}
      padding={{ top: 16, right: 16, bottom: 16, left: 16 }}
    />
  );
}

/**
 * `cell` is called twice per row to match the two columns, so 7 rows give 14 placeholders.
 */
function PlaceholderRows({ rows, cell }: { rows: number; cell: () => React.ReactNode }) {
  const s = useScale();
  return (
    <CustomShimmer>
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: s.w(14) }}
        data-testid="search-placeholder"
      >
        {Array.from({ length: rows }, (_, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
          <div key={r} style={{ display: 'flex', gap: s.w(14) }}>
            {cell()}
            {cell()}
          </div>
        ))}
      </div>
    </CustomShimmer>
  );
}

function SuggestionView({
  deps,
  text,
  shownText,
  onTap,
}: {
  deps: Deps;
  text: React.RefObject<string>;
  shownText: string;
  onTap: (item: AutoCompleteSearchOneItem, i: number, r: AutoCompleteSearchResponse) => void;
}) {
  return (
    <CustomFutureBuilder<AutoCompleteSearchResponse>
      future={async () => {
        // The ref is read when the request starts, so a delayed refresh asks for the latest text
        // and not for the one that started the delay.
        const r = await deps.auto.autoCompleteSearchUseCase.call(text.current);
        // The failure is thrown to reach the builder's error view; returning an empty answer would
        // look like a search with no suggestions.
        if (r.isLeft()) throw new LoadFailed('suggestion list');
        return r.value;
      }}
      loadingBuilder={() => (
        <CustomShimmer>
          <div className={styles.suggestions} data-testid="search-placeholder">
            {['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((k) => (
              <span
                key={k}
                className={shimmerShape}
                style={{ display: 'block', height: 24, borderRadius: 4 }}
              />
            ))}
          </div>
        </CustomShimmer>
      )}
      dataBuilder={({ data }) =>
        data ? <SuggestionList response={data} shownText={shownText} onTap={onTap} /> : null
      }
    />
  );
}

/**
 * A separate component, so that its effect runs only when an answer has been loaded and not while
 * the placeholder or an error is showing.
 */
function SuggestionList({
  response,
  shownText,
  onTap,
}: {
  response: AutoCompleteSearchResponse;
  shownText: string;
  onTap: (item: AutoCompleteSearchOneItem, i: number, r: AutoCompleteSearchResponse) => void;
}) {
  const items = suggestionsOf(response);
  // Reported on every build of the list from a loaded answer, with the field's text of that build.
  useEffect(() => {
    // The count covers the flat list: one word and two courses give 3. The clicked event differs,
    // as it counts only the block of the tapped item.
    submit(EventName.searchInitiatedEvent, {
      eventValue: { search_type: 'search bar', search_keyword: shownText, number_of_results: items.length },
    });
  });
  // The index handed to `onTap` is the place in this flat list, words first, and becomes the
  // position in a course's click.
  return (
    <ul className={styles.suggestions} data-testid="search-suggestions">
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is built anew for each answer
        <li key={i}>
          <button
            type="button"
            className={styles.suggestion}
            onClick={() => onTap(item, i, response)}
            data-testid="search-suggestion"
            data-kind={item.type}
          >
            <img
              src={item.type === 'word' ? '/assets/search-icon.svg' : '/assets/play_button.svg'}
              alt=""
              width={20}
              height={20}
              className={item.type === 'word' ? styles.wordIcon : undefined}
            />
            <span>{item.text}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function ResultsGrid({
  cubit,
  text,
  onTap,
}: {
  cubit: NormalSearchCubit;
  text: React.RefObject<string>;
  onTap: (item: ResultItem, place: number) => void;
}) {
  const s = useScale();
  return (
    <CustomPagedGridView<ResultItem>
      pageLoader={async (page) => {
        // The text is read anew for each page, and the returned query names belong to this page
        // alone.
        const r = await cubit.search(text.current, page);
        if (!r) throw new LoadFailed('search results');
        // Each course is stored with the names of its own page. If page 0 was answered by query
        // 'a' and page 1 by 'b', a tap on a course from page 0 still reports 'a'. A response
        // without data gives an empty page.
        return (r.response.data ?? []).map((course) => ({
          course,
          queryId: r.queryId,
          indexName: r.indexName,
        }));
      }}
      itemBuilder={(item, j) => (
        <button type="button" className={styles.plain} onClick={() => onTap(item, j)}>
          <SearchCardResult course={item.course} />
        </button>
      )}
      firstPageProgressIndicatorBuilder={() => (
        <PlaceholderRows rows={7} cell={() => <SearchCardResultShimmer />} />
      )}
      newPageProgressIndicatorBuilder={() => (
        <CustomShimmer>
          <div style={{ width: '50%' }} data-testid="search-next-page">
            <SearchCardResultShimmer />
          </div>
        </CustomShimmer>
      )}
      noItemsFoundIndicatorBuilder={() => <CustomPagedNoSearchResultsFoundIndicator />}
      childAspectRatio={166 / 268}
      mainAxisSpacing={s.w(14)}
      crossAxisSpacing={s.w(14)}
      padding={{ top: 16, right: 16, bottom: 16, left: 16 }}
    />
  );
}
