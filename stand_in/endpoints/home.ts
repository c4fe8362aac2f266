// The home lists of the stand-in gateway, over the course catalogue of stand_in/fixtures/home.
// The caller's kind (guest, consumer, organisation learner) comes from the request token's header;
// names follow the body's "languageId" (2 Arabic, 1 English). Lists page by the body's
// "paginationRequest", so a section of 13 courses answers 12, 1 and then an empty page.
import { fixture, ok, post, type Reply, type StandInRequest } from './types';

type Lang = 'ar' | 'en';
type Localised = { ar: string; en: string };

/**
 * The course id is not a field here: it is the key of the catalogue record, and card adds it back.
 */
interface CatalogueCourse {
  name: Localised;
  mentors: { id: number; name: Localised }[];
  category: { id: number; name: Localised; categoryPermanentLink: string };
  isNew: boolean;
  isSponsored: boolean;
  numberOfLessons: number;
  duration: number;
}

const GUEST_UUID = '0000-0000-0000-0000';

/**
 * Also serves as a key into fixtures that hold one list per kind, so renaming a value means
 * renaming it there too.
 */
type Kind = 'guest' | 'consumer' | 'learner';

/** Guests carry the guest id; consumers the organisation code "00"; anyone else is a learner. */
export function callerKind(req: StandInRequest): Kind {
  const header = req.token;
  // The guest check comes first, so a guest id counts as guest whatever platform the token
  // carries.
  if (!header || header.uuid === GUEST_UUID) return 'guest';
  // A missing or empty platform is treated like "00".
  return header.platform === '00' || !header.platform ? 'consumer' : 'learner';
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

export function langOf(req: StandInRequest): Lang {
  // Only the number 1 selects English; the text "1" or a missing id gives Arabic.
  return field(req.body, 'languageId') === 1 ? 'en' : 'ar';
}

/**
 * Pages count from 0. Values that are not usable fall back instead of failing: a missing page
 * becomes 0, and a size of 0 or 201 becomes the default rather than the nearest limit.
 */
export function pageOf(req: StandInRequest, defaultSize: number): { page: number; size: number } {
  const p = field(req.body, 'paginationRequest');
  const page = Number(field(p, 'page'));
  const size = Number(field(p, 'size'));
  return {
    page: Number.isInteger(page) && page >= 0 ? page : 0,
    size: Number.isInteger(size) && size > 0 && size <= 200 ? size : defaultSize,
  };
}

const catalogue = () => fixture('home', 'catalogue') as Record<string, CatalogueCourse>;

/** The course card of a catalogue course, in the language asked for, with extra fields. */
export function card(id: number, lang: Lang, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const c = catalogue()[String(id)];
  // An id in a fixture list that the catalogue lacks throws here, so a broken fixture shows up at
  // once and not as a shorter list.
  if (!c) throw new Error(`no catalogue course ${id}`);
  return {
    categoryCourseDto: {
      categoryIds: [c.category.id],
      categoryTypeId: 1,
      categories: [
        {
          id: c.category.id,
          name: c.category.name[lang],
          categoryPermanentLink: c.category.categoryPermanentLink,
        },
      ],
    },
    id,
    name: c.name[lang],
    permanentLink: `course-${id}`,
    courseLanguage: lang === 'ar' ? 2 : 1,
    description: '',
    numberOfLessons: c.numberOfLessons,
    duration: c.duration,
    isPremium: !c.isSponsored,
    isSponsored: c.isSponsored,
    isNew: c.isNew,
    mentors: c.mentors.map((m) => ({ id: m.id, name: m.name[lang] })),
    tags: [],
    ...extra,
  };
}

/** One page of a list, in the gateway's envelope. */
/**
 * Sends an answer whose progress texts ("60.0" in a fixture) go out as those number literals, as a
 * gateway that writes its reals with a decimal point does.
 */
function realsAsWritten(reply: Reply): Reply {
  // JSON.stringify would write the number 60.0 as 60, so the fixture holds it as text and the
  // quotes are removed afterwards: "actualProgress":"60.0" becomes "actualProgress":60.0. Plain
  // numbers and texts that are not decimal numbers do not match and stay as they are.
  const text = JSON.stringify(reply.json).replace(
    /"actualProgress":"(-?\d+(?:\.\d+)?)"/g,
    '"actualProgress":$1',
  );
  // The body is passed on as finished text, because parsing and writing it again would lose the
  // decimal point.
  return {
    status: reply.status ?? 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    text,
  };
}

/**
 * The slice may run past the end, which gives a short or empty page and no error. With 25 items
 * and size 10, page 2 holds items 20 to 24 and total is 3. The size must be above 0, which pageOf
 * ensures as long as its default is.
 */
export function paged(items: Record<string, unknown>[], page: number, size: number): Reply {
  return ok({
    success: true,
    data: {
      items: items.slice(page * size, page * size + size),
      pagination: { page, total: Math.ceil(items.length / size), totalItems: items.length },
    },
  });
}

/**
 * Builds the handler for one named list. The fixture is asked for on each request, and a name it
 * lacks gives an empty list.
 */
function section(name: string) {
  return (req: StandInRequest): Reply => {
    const ids = (fixture('home', 'sections') as Record<string, number[]>)[name] ?? [];
    const lang = langOf(req);
    const { page, size } = pageOf(req, 12);
    return paged(
      ids.map((id) => card(id, lang)),
      page,
      size,
    );
  };
}

/**
 * A learner's standing in one course. The id points into the catalogue, from which the name,
 * mentors and lesson count are taken.
 */
interface Progress {
  id: number;
  /** A text ("60.0") is sent as that number literal. */
  actualProgress: number | string;
  numberOfCompletedLessons?: number;
}

/**
 * The id lists in categorized refer to entries of assigned, which hold the progress fields.
 */
interface Assigned {
  assigned: (Progress & Record<string, unknown>)[];
  categorized: Record<string, number[]>;
}

const signed = { signed: true };

export const endpoints = [
  post('new-orchestrator', 'getCourse/api/courses/getNewCourses', section('new'), signed),
  post('new-orchestrator', 'getCourse/api/courses/featured-courses', section('featured'), signed),
  post('new-orchestrator', 'getCourse/api/courses/most-viewed-courses', section('most_viewed'), signed),
  post('new-orchestrator', 'getCourse/api/courses/popular-courses', section('popular'), signed),
  post(
    'new-orchestrator',
    'getCourse/api/courses/filter',
    (req) => {
      // Without isSponsored set to the number 1 inside filterMap, the filter answers an empty
      // page; other filters are not read.
      const sponsored = field(field(req.body, 'filterMap'), 'isSponsored') === 1;
      const ids = sponsored ? ((fixture('home', 'sections') as Record<string, number[]>).free ?? []) : [];
      const lang = langOf(req);
      const { page, size } = pageOf(req, 12);
      return paged(
        ids.map((id) => card(id, lang, { isSponsored: true })),
        page,
        size,
      );
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'getCategory/api/categories/topTemp',
    (req) => {
      const lang = langOf(req);
      const { sections } = fixture('home', 'marketing') as {
        sections: { id: number; name: Localised; courses: number[] }[];
      };
      return ok({
        success: true,
        data: sections.map((s) => ({
          id: s.id,
          name: s.name[lang],
          courses: s.courses.map((id) => {
            // Reuses the card for its language handling, then keeps a few fields. Mentor ids go
            // out here as text with an "m" in front, so mentor 7 becomes "m7", unlike the numeric
            // ids on a full card.
            const c = card(id, lang);
            return {
              id,
              name: c.name,
              isNew: c.isNew,
              isSponsored: c.isSponsored,
              mentors: (c.mentors as { id: number; name: string }[]).map((m) => ({
                id: `m${m.id}`,
                name: m.name,
              })),
            };
          }),
        })),
      });
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'getCourseProgres/api/b2b/my-progress-carousel',
    (req) => {
      const kind = callerKind(req);
      // "courseProgress" [2] asks for the finished courses (the learning lists' fixture).
      const progress = field(field(req.body, 'filter'), 'courseProgress');
      // Chooses between two fixtures of the same shape, each with one list per caller kind. A
      // filter of [2] or [1, 2] gives the finished courses; a missing or non-array filter gives
      // the continuing ones.
      const completed = Array.isArray(progress) && progress.includes(2);
      const lists = completed
        ? (fixture('learning', 'lists') as { completed: Record<string, Progress[]> }).completed
        : (fixture('home', 'continuing') as Record<string, Progress[]>);
      // Guests get an empty list without a lookup, and so does a kind that the fixture does not
      // mention.
      const list = kind === 'guest' ? [] : (lists[kind] ?? []);
      const lang = langOf(req);
      const { page, size } = pageOf(req, 10);
      return realsAsWritten(
        paged(
          list.map((p) => {
            const c = card(p.id, lang);
            return {
              id: p.id,
              name: c.name,
              mentors: c.mentors,
              permanentLink: c.permanentLink,
              numberOfLessons: c.numberOfLessons,
              actualProgress: p.actualProgress,
              numberOfCompletedLessons: p.numberOfCompletedLessons ?? 0,
              isNew: c.isNew,
            };
          }),
          page,
          size,
        ),
      );
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'getCourseProgres/api/b2b/organization-private-courses-carousel',
    (req) => {
      // Guests and consumers get an empty page with status and envelope unchanged, not an error.
      const ids =
        callerKind(req) === 'learner'
          ? ((fixture('home', 'sections') as Record<string, number[]>).private ?? [])
          : [];
      const lang = langOf(req);
      const { page, size } = pageOf(req, 16);
      return paged(
        ids.map((id) => card(id, lang, { isPrivate: true })),
        page,
        size,
      );
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'getCourseProgres/api/b2b/assigned-courses',
    (req) => {
      const { assigned } = fixture('home', 'assigned') as Assigned;
      // Below, the entry's remaining fields are spread over the card and replace catalogue values
      // of the same name. isAssigned comes last, so an entry cannot turn it off.
      const list = callerKind(req) === 'learner' ? assigned : [];
      const lang = langOf(req);
      const { page, size } = pageOf(req, 16);
      return paged(
        list.map(({ id, ...rest }) => card(id, lang, { ...rest, isAssigned: true })),
        page,
        size,
      );
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'getCourseProgres/api/b2b/categorize-assigned-courses',
    (req) => {
      const { assigned, categorized } = fixture('home', 'assigned') as Assigned;
      const lang = langOf(req);
      const learner = callerKind(req) === 'learner';
      // Turns a list of ids into cards. A caller who is not a learner, or a group absent from the
      // fixture, gets an empty list, so all four groups are present in the reply.
      const group = (ids: number[] | undefined) =>
        (learner ? (ids ?? []) : []).map((id) => {
          // The id is dropped because card takes it separately. An id without an assigned entry
          // falls back to a bare { id }, which leaves rest empty and still gives a plain card.
          const { id: _, ...rest } = assigned.find((a) => a.id === id) ?? { id };
          return card(id, lang, { ...rest, isAssigned: true });
        });
      return ok({
        success: true,
        data: {
          achievedCourses: group(categorized.achievedCourses),
          overDueCourses: group(categorized.overDueCourses),
          comingNextCourses: group(categorized.comingNextCourses),
          needsAttentionCourses: group(categorized.needsAttentionCourses),
        },
      });
    },
    signed,
  ),
];
