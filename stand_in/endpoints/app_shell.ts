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

export const endpoints = [
  post('new-orchestrator', 'getCourse/api/courses/id/permanentLink', (req) => {
    const link = String((req.body as { permanentLink?: unknown } | null)?.permanentLink ?? '');
    // "course-101", also with words before it ("video-clips-course-101"), names course 101.
    const id = /^(?:[a-z0-9-]+-)?course-(\d+)$/.exec(link)?.[1];
    const catalogue = fixture('home', 'catalogue') as Record<string, unknown>;
    if (!id || !(id in catalogue)) return failure(404, `no course with the permanent link ${link}`);
    return ok({ success: true, data: { id: Number(id) } });
  }),
  // Pages of the web app (with or without a language segment); each shows the session cookies it got.
  ...[':page', ':lang/:page'].map((path) => get('web', path, (req) => webPage(req.params.page ?? '', req))),
  get('web', 'store/apps/details', (req) => ({
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    text: page('Store listing', `<p data-testid="store-app">${esc(req.query.get('id') ?? '')}</p>`),
  })),
];
