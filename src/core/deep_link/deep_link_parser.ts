// Turns a link to the platform's site into an app path and the pending action it leaves.
import { Utils } from '@/core/utils/utils';
import { type DeepLinkState, categoryKey } from './deep_link_state';

export interface LinkHosts {
  /** The platform's domain: the domain itself and every sub-host of it are accepted. */
  readonly domain: string;
  /** Further hosts accepted only exactly. */
  readonly exact: readonly string[];
}

export interface ParsedLink {
  /** The app path the link opens. */
  readonly path: string;
  /** The pending action; undefined where the link leaves it as it is. */
  readonly state: DeepLinkState;
  /** The action's argument; undefined where the link sets none. */
  readonly value?: string;
  /** One entry per language segment ("en" or "ar") of the path, in order: the language to switch to. */
  readonly languages: readonly ('en' | 'ar')[];
}

export function linkHostsOf(domain: string, exact: string): LinkHosts {
  return {
    domain: domain.trim().toLowerCase(),
    exact: exact
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  };
}

/** Exact host, or a sub-host of the domain ("." + domain as a suffix); never a plain substring. */
export function isAcceptedHost(host: string, hosts: LinkHosts): boolean {
  const h = host.toLowerCase();
  if (hosts.exact.includes(h)) return true;
  if (!hosts.domain) return false;
  return h === hosts.domain || h.endsWith(`.${hosts.domain}`);
}

const exactPaths: Record<string, { path: string; state?: DeepLinkState }> = {
  '/home': { path: '/navigationmain' },
  '/en/home': { path: '/navigationmain' },
  '/': { path: '/navigationmain' },
  '/en/search': { path: '/navigationmain/search' },
  '/search': { path: '/navigationmain/search' },
  '/en/my-progress': { path: '/navigationmain/learning_navigation' },
  '/my-progress': { path: '/navigationmain/learning_navigation' },
  '/en/courses/new': { path: '/navigationmain', state: 'newCourses' },
  '/courses/new': { path: '/navigationmain', state: 'newCourses' },
  '/en/courses/popular': { path: '/navigationmain', state: 'popularCourses' },
  '/courses/popular': { path: '/navigationmain', state: 'popularCourses' },
};

export interface ParseOptions {
  readonly hosts: LinkHosts;
  /** The app's own origin: a site page linked on it is shown from the web app's address instead. */
  readonly appOrigin: string;
  /** The web app's address (no final "/"). */
  readonly webAppUrl: string;
}

/** The parsed link, or null when its host is not one of the platform's. */
export function parseDeepLink(url: URL, options: ParseOptions): ParsedLink | null {
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    !isAcceptedHost(url.hostname, options.hosts)
  ) {
    return null;
  }
  const raw = url.pathname.split('/').filter(Boolean);
  const segments = raw.map((s) => decodeSafe(s).toLowerCase());
  const last = decodeSafe(raw[raw.length - 1] ?? '');
  const languages = segments
    .filter((s) => s === 'en' || s === 'ar')
    .map((): 'en' | 'ar' => (segments[0] === 'en' ? 'en' : 'ar'));
  const isCourse =
    (segments.includes('courses') || segments.includes('viewer')) &&
    !segments.includes('new') &&
    !segments.includes('popular');
  // The word tests look at the link without a course's permanent link (its last segment, with or
  // without a final "/"), which may hold any word.
  const words = isCourse ? segments.slice(0, -1) : segments;
  const has = (s: string) => words.includes(s);
  const path = url.pathname.replace(/\/+$/, '');
  const text = isCourse ? `${url.origin}${path.slice(0, path.lastIndexOf('/'))}${url.search}` : url.href;
  const textHas = (w: string) => text.toLowerCase().includes(w);
  const base = { languages };

  if (has('clips') || textHas('clips')) {
    let id = url.searchParams.get('clipId') ?? last;
    if (!/^[0-9]+$/.test(id)) id = Utils.decodeClipId(id);
    return { ...base, path: '/navigationmain', state: 'clips', value: id };
  }
  if (segments.includes('categories')) {
    return { ...base, path: '/navigationmain/search', state: 'category', value: categoryKey(last) };
  }
  if (textHas('coupon') || textHas('plans')) {
    const coupon = url.searchParams.get('coupon') ?? 'null';
    const plan = url.searchParams.get('plan') ?? 'null';
    return { ...base, path: '/navigationmain', state: 'coupon', value: `${coupon}/${plan}` };
  }
  if (isCourse) return { ...base, path: '/navigationmain', state: 'courseDetails', value: last };

  // A final "/" names the same page ("/home/" is "/home").
  const known = exactPaths[url.pathname.replace(/(.)\/+$/, '$1')];
  if (known) return { ...base, path: known.path, state: known.state ?? 'appLaunchedFromDeepLink' };
  if (url.pathname === '') return { ...base, path: '/navigationmain', state: 'appLaunchedFromDeepLink' };
  return { ...base, path: '/navigationmain', state: 'webView', value: sitePageAddress(url, options) };
}

/** The site page's address; a page linked on the app's own origin is served by the web app. */
function sitePageAddress(url: URL, options: ParseOptions): string {
  if (url.origin !== options.appOrigin) return url.href;
  return `${options.webAppUrl}${url.pathname}${url.search}${url.hash}`;
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
