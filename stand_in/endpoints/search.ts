// Search, auto-complete, the category list with each category's courses, and the hosted search
// service's insights events, over the course catalogue of stand_in/fixtures/home.
// A search page's query id names its language, page and text ("q-en-0-learn"), so tests can tell
// the pages apart; insights events are only recorded (the request log holds them).

import { fixture, get, ok, post, type Reply, type StandInRequest } from './types';

type Lang = 'ar' | 'en';
type Localised = { ar: string; en: string };

interface CatalogueCourse {
  name: Localised;
  mentors: { id: number; name: Localised }[];
  category: { id: number };
  isNew: boolean;
  isSponsored: boolean;
  numberOfLessons: number;
  duration: number;
}

interface SearchIndex {
  topics: Record<string, number[]>;
  words: Record<Lang, string[]>;
  categoryCourses: Record<string, number[]>;
}

const catalogue = () => fixture('home', 'catalogue') as Record<string, CatalogueCourse>;
const index = () => fixture('search', 'index') as SearchIndex;

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

const langOf = (req: StandInRequest): Lang => (field(req.body, 'languageId') === 1 ? 'en' : 'ar');
/** The search service has no language in its body: the "accept-language" header tells it. */
const headerLang = (req: StandInRequest): Lang => (req.headers['accept-language'] === 'en' ? 'en' : 'ar');

function pageOf(req: StandInRequest): number {
  const page = Number(field(field(req.body, 'paginationRequest'), 'page'));
  return Number.isInteger(page) && page >= 0 ? page : 0;
}

/** Catalogue ids whose name contains the text (in either language), or the ids of a topic word. */
function matching(query: string): number[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  const topic = index().topics[q];
  if (topic) return topic;
  return Object.entries(catalogue())
    .filter(([, c]) => c.name.en.toLowerCase().includes(q) || c.name.ar.includes(q))
    .map(([id]) => Number(id));
}

/** A course record of a result list. */
function course(id: number, lang: Lang): Record<string, unknown> {
  const c = catalogue()[String(id)];
  if (!c) return { id };
  return {
    id,
    name: c.name[lang],
    permanentLink: `course-${id}`,
    courseLanguage: lang === 'ar' ? 2 : 1,
    numberOfLessons: c.numberOfLessons,
    duration: c.duration,
    isSponsored: c.isSponsored,
    isNew: c.isNew,
    tags: [],
    mentors: c.mentors.map((m) => ({ id: `m${m.id}`, name: m.name[lang] })),
  };
}

function checkSize(req: StandInRequest, expected: number): Reply | null {
  const size = field(field(req.body, 'paginationRequest'), 'size');
  return size === expected
    ? null
    : { status: 400, json: { success: false, error: `size must be ${expected}` } };
}

const signed = { signed: true };

export const endpoints = [
  // The search service's page of course ids (8 a page).
  post(
    'gateway',
    'search-svc/search',
    (req) => {
      const bad = checkSize(req, 8);
      if (bad) return bad;
      const query = String(field(req.body, 'query') ?? '');
      const page = pageOf(req);
      const ids = matching(query);
      const lang = headerLang(req);
      return ok({
        items: ids.slice(page * 8, page * 8 + 8),
        pagination: { page, total: Math.ceil(ids.length / 8), totalItems: ids.length },
        queryId: `q-${lang}-${page}-${query}`,
        indexName: `courses_${lang}`,
      });
    },
    signed,
  ),
  // The courses of a search page's ids, in the order asked for.
  post(
    'new-orchestrator',
    'getCourse/api/courses/search-courses',
    (req) => {
      const ids = field(req.body, 'coursesIds');
      const lang = langOf(req);
      const list = Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
      return ok({ success: true, data: list.map((id) => course(id, lang)) });
    },
    signed,
  ),
  // Suggestions for the text typed so far: words, courses and mentors, each block with its own query id.
  get(
    'gateway',
    'search-svc/auto-complete',
    (req) => {
      const query = req.query.get('query') ?? '';
      const lang = headerLang(req);
      const q = query.trim().toLowerCase();
      const words = index().words[lang].filter((w) => w.toLowerCase().includes(q));
      const courses = matching(query).slice(0, 5);
      const mentors = new Map<number, string>();
      for (const id of courses)
        for (const m of catalogue()[String(id)]?.mentors ?? []) mentors.set(m.id, m.name[lang]);
      return ok({
        wordsDetails: { queryId: `w-${query}`, indexName: `words_${lang}`, type: 'WORD', words },
        coursesDetails: {
          queryId: `c-${query}`,
          indexName: `courses_${lang}`,
          type: 'COURSE',
          results: courses.map((id) => ({
            id: String(id),
            name: catalogue()[String(id)]?.name[lang] ?? '',
            permanentLink: `course-${id}`,
          })),
        },
        mentorsDetails: {
          queryId: `m-${query}`,
          indexName: `mentors_${lang}`,
          type: 'MENTOR',
          results: [...mentors].map(([id, name]) => ({ id: `m${id}`, name, permanentLink: `mentor-${id}` })),
        },
      });
    },
    signed,
  ),
  // The category list (both types answer the same list, in the language asked for).
  post(
    'new-orchestrator',
    'getCategory/api/categories/list',
    (req) => {
      const lang = langOf(req);
      const { categories } = fixture('home', 'categories') as {
        categories: { id: number; name: Localised; permanentLink: string }[];
      };
      return ok({
        success: true,
        data: categories.map((c) => ({ id: c.id, name: c.name[lang], permanentLink: c.permanentLink })),
      });
    },
    signed,
  ),
  // A category's courses, 20 a page.
  post(
    'new-orchestrator',
    'getCourse/api/courses/category',
    (req) => {
      const bad = checkSize(req, 20);
      if (bad) return bad;
      const id = field(req.body, 'entityId');
      const lang = langOf(req);
      const page = pageOf(req);
      const ids =
        index().categoryCourses[String(id)] ??
        Object.entries(catalogue())
          .filter(([, c]) => c.category.id === id)
          .map(([cid]) => Number(cid));
      return ok({
        success: true,
        data: {
          items: ids.slice(page * 20, page * 20 + 20).map((cid) => course(cid, lang)),
          pagination: { page, total: Math.ceil(ids.length / 20), totalItems: ids.length },
        },
      });
    },
    signed,
  ),
  // The insights events service: every request of events is accepted (and kept in the log).
  post('gateway', 'insights/1/events', (req) => {
    const events = field(req.body, 'events');
    if (!Array.isArray(events)) return { status: 422, json: { status: 422, message: 'no events' } };
    return ok({ status: 200, message: 'OK' });
  }),
];
