// The app shell's calls: a course's permanent link resolved to its id, and the web app's pages.
import { failure, fixture, get, ok, post } from './types';

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
  `<body><h1 data-testid="web-title">${title}</h1>${body}</body></html>`;

/** Escapes a cookie value for the page that shows it. */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const endpoints = [
  post('new-orchestrator', 'getCourse/api/courses/id/permanentLink', (req) => {
    const link = String((req.body as { permanentLink?: unknown } | null)?.permanentLink ?? '');
    const id = /^course-(\d+)$/.exec(link)?.[1];
    const catalogue = fixture('home', 'catalogue') as Record<string, unknown>;
    if (!id || !(id in catalogue)) return failure(404, `no course with the permanent link ${link}`);
    return ok({ success: true, data: { id: Number(id) } });
  }),
  // A page of the web app; it shows the session cookies it received.
  get('web', ':page', (req) => {
    const cookies = String(req.headers.cookie ?? '');
    const value = (name: string) =>
      cookies
        .split(';')
        .map((c) => c.trim())
        .find((c) => c.startsWith(`${name}=`))
        ?.slice(name.length + 1) ?? '';
    return {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      text: page(
        `Web page ${esc(req.params.page ?? '')}`,
        `<p data-testid="web-token">${esc(value('token'))}</p><p data-testid="web-device">${esc(value('device'))}</p>`,
      ),
    };
  }),
  get('web', 'store/apps/details', (req) => ({
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    text: page('Store listing', `<p data-testid="store-app">${esc(req.query.get('id') ?? '')}</p>`),
  })),
];
