/*
 * Checks the search screen's pure rules without rendering anything: how an answer becomes a flat
 * suggestion list, what a tap reports, how ids are parsed, and how a pending category link is used
 * up. The tap tests share one fixed answer, while the link tests build a fresh pending object per
 * case because the function under test changes it.
 */
import { describe, expect, it } from 'vitest';
import type { DeepLinkState } from '@/core/deep_link/deep_link_state';
import type { AutoCompleteSearchResponse } from '../../data/models/search_models';
import {
  categoryCardRatio,
  courseClick,
  parseWholeNumber,
  suggestionsOf,
  suggestionTap,
  takeDeepLinkCategory,
} from './search_logic';

/**
 * The three blocks have different query and index names, so a tap that reported the wrong block's
 * query would fail. The second course differs by its id '45.0', which is text that does not parse
 * as a plain whole number.
 */
const response: AutoCompleteSearchResponse = {
  wordsDetails: { queryId: 'wq', indexName: 'wi', type: 'WORD', words: ['design'] },
  coursesDetails: {
    queryId: 'cq',
    indexName: 'ci',
    type: 'COURSE',
    results: [
      { name: 'Design basics', permanentLink: 'a', id: '45' },
      { name: 'Odd', permanentLink: 'b', id: '45.0' },
    ],
  },
  mentorsDetails: {
    queryId: 'mq',
    indexName: 'mi',
    type: 'MENTOR',
    results: [{ name: 'M', permanentLink: 'm' }],
  },
};

describe('suggestions', () => {
  it('lists the words, then the course hits, never the mentors', () => {
    expect(suggestionsOf(response).map((s) => `${s.type}:${s.text}`)).toEqual([
      'word:design',
      'course:Design basics',
      'course:Odd',
    ]);
  });

  it('a course after one word is clicked at position 2 but reported at result position 0', () => {
    // The skipped first element is the word 'design', which puts the first course at place 1 of
    // the flat list although it is at 0 among the courses.
    const [, course] = suggestionsOf(response);
    const tap = suggestionTap(course as never, 1, response);
    expect(tap.clicked).toEqual({
      result_type: 'SearchItemType.course',
      result_position: 0,
      number_of_results: 2,
      course_id: '45',
    });
    expect(tap.courseId).toBe(45);
    // Place 1 is 0-based and the click's position is 1-based, hence 2.
    expect(courseClick(45, 1, tap.courseQuery as never)).toEqual({
      eventName: 'Course Clicked',
      queryId: 'cq',
      indexName: 'ci',
      objectIDs: ['45'],
      positions: [2],
    });
  });

  it('a word reports its place among the words with the words block’s query', () => {
    const tap = suggestionTap({ type: 'word', text: 'design' }, 0, response);
    expect(tap.wordClick).toEqual({
      eventName: 'Word Clicked',
      queryId: 'wq',
      indexName: 'wi',
      objectIDs: ['design'],
      positions: [1],
    });
    expect(tap.clicked).toMatchObject({ result_position: 0, number_of_results: 1 });
  });

  it('a course whose id is not a plain whole number opens nothing', () => {
    expect(suggestionTap({ type: 'course', text: 'Odd', id: '45.0' }, 2, response).courseId).toBeUndefined();
  });
});

describe('small rules', () => {
  it.each([
    ['45', 45],
    ['-3', -3],
    ['45.0', undefined],
    [' 45', undefined],
    ['4e1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the id text %j reads as %j', (text, n) => {
    expect(parseWholeNumber(text)).toBe(n);
  });

  it('category cards are taller above 750 pixels of screen', () => {
    expect(categoryCardRatio(750)).toBe(320 / 536);
    expect(categoryCardRatio(751)).toBe(330 / 560);
  });
});

describe('a pending category link', () => {
  // 'Soft-Skills' has to match the key 'SoftSkills', so the hyphen is dropped but the case of the
  // letters counts. The last entry has no permanent link and must be passed over.
  const list = [{ id: 1, permanentLink: 'Languages' }, { id: 5, permanentLink: 'Soft-Skills' }, { id: 9 }];
  const pending = (value: string | undefined, state: DeepLinkState = 'category') => ({
    currentState: state,
    currentValue: value,
  });

  it.each([
    ['SoftSkills', 5],
    ['softskills', undefined],
    ['Nothing', undefined],
  ])('with the key %s opens category %s, and is used up either way', (key, id) => {
    const p = pending(key);
    expect(takeDeepLinkCategory(p, list)?.id).toBe(id);
    expect(p.currentState).toBe('none');
  });

  it('waits for a non-empty list and ignores other actions', () => {
    const p = pending('SoftSkills');
    expect(takeDeepLinkCategory(p, [])).toBeUndefined();
    // An empty list leaves the state at 'category', so a later call with a loaded list can still
    // open the link.
    expect(p.currentState).toBe('category');
    const other = pending('SoftSkills', 'clips');
    expect(takeDeepLinkCategory(other, list)).toBeUndefined();
    expect(other.currentState).toBe('clips');
  });
});
