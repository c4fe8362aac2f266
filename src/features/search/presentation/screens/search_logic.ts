// What the search screen decides, apart from how it shows it: the suggestion list, and what a tap
// on a suggestion reports.
import { categoryKey, type DeepLinkHandler } from '@/core/deep_link/deep_link_state';
import type { CategoryData } from '../../data/models/category_models';
import type { AutoCompleteSearchResponse } from '../../data/models/search_models';
import type { SearchQueryRef } from '../cubits/search_cubits';

export type SearchViewEnum =
  'SearchViewCategory' | 'SearchViewAlgolia' | 'SearchViewNormalSearch' | 'SearchViewEmpty';

/** Suggestions are asked for from this many characters (UTF-16 code units, spaces included). */
export const suggestionMinLength = 3;

export type SearchItemType = 'word' | 'course' | 'mentor';

export interface AutoCompleteSearchOneItem {
  readonly type: SearchItemType;
  readonly text: string;
  /** Courses only. */
  readonly id?: string;
}

/** The flat suggestion list: every word, then every course hit (mentors are not listed). */
export function suggestionsOf(r: AutoCompleteSearchResponse): AutoCompleteSearchOneItem[] {
  return [
    ...(r.wordsDetails.words ?? []).map((w): AutoCompleteSearchOneItem => ({ type: 'word', text: w })),
    ...r.coursesDetails.results.map(
      (c): AutoCompleteSearchOneItem => ({
        type: 'course',
        text: c.name,
        ...(c.id === undefined ? {} : { id: c.id }),
      }),
    ),
  ];
}

export const itemTypeText = (t: SearchItemType): string => `SearchItemType.${t}`;

/** A whole number written plainly ("45"; not "45.0", " 45" or "4e1"), else none. */
export function parseWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export interface InsightsClick extends SearchQueryRef {
  readonly eventName: 'Course Clicked' | 'Word Clicked';
  readonly objectIDs: readonly string[];
  readonly positions: readonly number[];
}

export interface SuggestionTap {
  /** The analytics parameters of `searchResultClickedEvent` (the keyword is added by the screen). */
  readonly clicked: Record<string, string | number>;
  /** A word's insights click; a course's follows from opening it. */
  readonly wordClick?: InsightsClick;
  /** For a course: the courses block's query, which the opened course's click carries. */
  readonly courseQuery?: SearchQueryRef;
  /** For a course: its id, when it is a whole number; without it the tap opens nothing. */
  readonly courseId?: number;
}

/** What a tap on the suggestion at place `i` of the flat list reports. */
export function suggestionTap(
  item: AutoCompleteSearchOneItem,
  i: number,
  r: AutoCompleteSearchResponse,
): SuggestionTap {
  if (item.type === 'word') {
    const words = r.wordsDetails.words ?? [];
    const found = words.indexOf(item.text);
    const p = found === -1 ? i : found;
    return {
      clicked: { result_type: itemTypeText('word'), result_position: p, number_of_results: words.length },
      wordClick: {
        eventName: 'Word Clicked',
        indexName: r.wordsDetails.indexName,
        queryId: r.wordsDetails.queryId,
        objectIDs: words,
        positions: [p + 1],
      },
    };
  }
  const hits = r.coursesDetails.results;
  const p = hits.findIndex((h) => h.name === item.text);
  const courseId = parseWholeNumber(item.id);
  return {
    clicked: {
      result_type: itemTypeText('course'),
      result_position: p,
      number_of_results: hits.length,
      ...(item.id === undefined ? {} : { course_id: item.id }),
    },
    courseQuery: { queryId: r.coursesDetails.queryId, indexName: r.coursesDetails.indexName },
    ...(courseId === undefined ? {} : { courseId }),
  };
}

/** The click of a course opened from place `place` (0-based) of the results or the suggestions. */
export function courseClick(courseId: number, place: number, query: SearchQueryRef): InsightsClick {
  return { eventName: 'Course Clicked', ...query, objectIDs: [String(courseId)], positions: [place + 1] };
}

/** Category cards are taller on taller screens. */
export function categoryCardRatio(screenHeight: number): number {
  return screenHeight <= 750 ? 320 / 536 : 330 / 560;
}

/**
 * Consumes a pending category link once a non-empty category list is loaded: the link is used up
 * whether or not a category matches; the match compares the letters of the permanent link exactly.
 */
export function takeDeepLinkCategory(
  pending: typeof DeepLinkHandler,
  categories: readonly CategoryData[],
): CategoryData | undefined {
  if (pending.currentState !== 'category' || categories.length === 0) return undefined;
  pending.currentState = 'none';
  const key = pending.currentValue;
  return categories.find((c) => c.permanentLink !== undefined && categoryKey(c.permanentLink) === key);
}
