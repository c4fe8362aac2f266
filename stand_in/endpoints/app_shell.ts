// The app shell's calls: a course's permanent link resolved to its id, and the web app's pages.
import { failure, fixture, get, ok, post, type Reply, type StandInRequest } from './types';

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
  `<body><h1 data-testid="web-title">${title}</h1>${body}</body></html>`;

/** Escapes a cookie value for the page that shows it. */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function webPage(name: string, req: StandInRequest): Reply {
  const cookies = String(req.headers.cookie ?? '');
  const value = (key: string) =>
    cookies
      .split(';')
      .map((c) => c.trim())
      .find((c) => c.startsWith(`${key}=`))
      ?.slice(key.length + 1) ?? '';
  const shown = ['token', 'device', 'uuid']
    .map((k) => `<p data-testid="web-${k}">${esc(decodeURIComponent(value(k)))}</p>`)
    .join('');
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    text: page(
      `Web page ${esc(name)}`,
      `${shown}<p data-testid="web-query">${esc(req.query.toString())}</p>`,
    ),
  };
}

/**
 * The course a permanent link names: "course-<id>" (also with words before it, as in
 * "video-clips-course-101") for a course of the home lists or of the course page's fixtures, or a
 * course page fixture's own link (such as "colour-basics").
 */
export function courseOfLink(link: string): number | undefined {
  const homeIds = Object.keys(fixture('home', 'catalogue') as Record<string, unknown>).map(Number);
  const pageCourses = (
    fixture('course_page', 'courses') as { courses: { id: number; permanentLink?: string }[] }
  ).courses;
  const id = Number(/^(?:[a-z0-9-]+-)?course-(\d+)$/.exec(link)?.[1]);
  if (homeIds.includes(id) || pageCourses.some((c) => c.id === id)) return id;
  return pageCourses.find((c) => c.permanentLink !== undefined && c.permanentLink === link)?.id;
}

export const endpoints = [
  post('new-orchestrator', 'getCourse/api/courses/id/permanentLink', (req) => {
    const link = String((req.body as { permanentLink?: unknown } | null)?.permanentLink ?? '');
    const id = courseOfLink(link);
    if (id === undefined) return failure(404, `no course with the permanent link ${link}`);
    return ok({ success: true, data: { id } });
  }),
  // Pages of the web app (with or without a language segment); each shows the session cookies it got.
  ...[':page', ':lang/:page'].map((path) => get('web', path, (req) => webPage(req.params.page ?? '', req))),
  get('web', 'store/apps/details', (req) => ({
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    text: page('Store listing', `<p data-testid="store-app">${esc(req.query.get('id') ?? '')}</p>`),
  })),
];
