/*
 * Pins down which hosts a deep link may come from and how an accepted link turns into an app path,
 * a pending action, its argument and the languages to switch to. The tables run through one shared
 * set of options, so a row differs only in its link. Many rows guard the order of the parser's
 * tests, since a single link can satisfy several of them.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptedHost, linkHostsOf, parseDeepLink } from './deep_link_parser';

/**
 * The first argument is the domain, accepted with its sub-hosts. The second is a comma-separated
 * list of exact hosts, and the space after the comma must be trimmed away.
 */
const hosts = linkHostsOf('learn.example', 'go.attrib.example, staging-web.example');
const options = { hosts, appOrigin: 'https://app.learn.example', webAppUrl: 'https://web.learn.example' };
const parse = (link: string) => parseDeepLink(new URL(link), options);

describe('link hosts', () => {
  // The refused rows are near misses. "evillearn.example" ends in the domain but lacks the dot
  // before it, "learn.example.evil.io" merely contains it, and a sub-host of an exact host is not
  // covered by that host's entry.
  it.each([
    ['learn.example', true],
    ['www.learn.example', true],
    ['a.b.learn.example', true],
    ['go.attrib.example', true],
    ['staging-web.example', true],
    ['evillearn.example', false],
    ['learn.example.evil.io', false],
    ['sub.go.attrib.example', false],
  ])('%s accepted: %s', (host, accepted) => {
    expect(isAcceptedHost(host, hosts)).toBe(accepted);
  });
});

describe('parseDeepLink', () => {
  // Columns are link, app path, action, argument and languages. "Soft-Skills" keeps its case but
  // loses the hyphen, as a category key holds letters only. In "/watch/clips?clipId=77" the
  // parameter wins over the last segment. A coupon without a plan gives "SAVE/null". For
  // "/courses/video-clips-basics" the last segment is dropped before the search for "clips", so it
  // stays a course, whereas a coupon in the query is kept and is tested before the course rule.
  it.each([
    [
      'https://learn.example/en/courses/intro-to-design',
      '/navigationmain',
      'courseDetails',
      'intro-to-design',
      ['en'],
    ],
    ['https://learn.example/courses/new', '/navigationmain', 'newCourses', undefined, []],
    ['https://learn.example/en/courses/popular', '/navigationmain', 'popularCourses', undefined, ['en']],
    ['https://learn.example/categories/Soft-Skills', '/navigationmain/search', 'category', 'SoftSkills', []],
    ['https://learn.example/clips/12345', '/navigationmain', 'clips', '12345', []],
    ['https://learn.example/watch/clips?clipId=77', '/navigationmain', 'clips', '77', []],
    ['https://learn.example/plans?coupon=SAVE&plan=3', '/navigationmain', 'coupon', 'SAVE/3', []],
    ['https://learn.example/ar/plans?coupon=SAVE', '/navigationmain', 'coupon', 'SAVE/null', ['ar']],
    [
      'https://learn.example/en/search',
      '/navigationmain/search',
      'appLaunchedFromDeepLink',
      undefined,
      ['en'],
    ],
    [
      'https://learn.example/my-progress',
      '/navigationmain/learning_navigation',
      'appLaunchedFromDeepLink',
      undefined,
      [],
    ],
    // A course's permanent link may hold any word: it stays a course link.
    [
      'https://learn.example/courses/video-clips-basics',
      '/navigationmain',
      'courseDetails',
      'video-clips-basics',
      [],
    ],
    [
      'https://learn.example/en/courses/pricing-plans-101',
      '/navigationmain',
      'courseDetails',
      'pricing-plans-101',
      ['en'],
    ],
    // Also with a final "/", and when the permanent link is the word itself.
    [
      'https://learn.example/courses/video-clips-basics/',
      '/navigationmain',
      'courseDetails',
      'video-clips-basics',
      [],
    ],
    [
      'https://learn.example/courses/pricing-plans-101/',
      '/navigationmain',
      'courseDetails',
      'pricing-plans-101',
      [],
    ],
    ['https://learn.example/courses/clips/', '/navigationmain', 'courseDetails', 'clips', []],
    ['https://learn.example/courses/plans/', '/navigationmain', 'courseDetails', 'plans', []],
    // A coupon on a course link still opens the sheet.
    ['https://learn.example/courses/x?coupon=C1&plan=2', '/navigationmain', 'coupon', 'C1/2', []],
  ])('%s', (link, path, state, value, languages) => {
    const parsed = parse(link);
    expect(parsed).toMatchObject({ path, state, languages });
    // Checked apart from the rest because some results carry no `value` key at all, which this
    // comparison treats as undefined.
    expect(parsed?.value).toBe(value);
  });

  // The whole run of final slashes is removed before the table lookup: "/en/home//" is looked up
  // as "/en/home".
  it.each([
    ['/home/', '/navigationmain', 'appLaunchedFromDeepLink'],
    ['/en/home//', '/navigationmain', 'appLaunchedFromDeepLink'],
    ['/search/', '/navigationmain/search', 'appLaunchedFromDeepLink'],
    ['/my-progress/', '/navigationmain/learning_navigation', 'appLaunchedFromDeepLink'],
    ['/courses/new/', '/navigationmain', 'newCourses'],
    ['/en/courses/popular/', '/navigationmain', 'popularCourses'],
  ])('%s with its final "/" is the same page', (path, route, state) => {
    expect(parse(`https://learn.example${path}`)).toMatchObject({ path: route, state });
  });

  it('other pages are site pages; a page on the app origin is shown from the web app', () => {
    // The segment "new" keeps this from being a course link, and the longer path is not in the
    // table of known pages, so it falls through to the web view.
    expect(parse('https://learn.example/courses/new/extra')).toMatchObject({
      state: 'webView',
      value: 'https://learn.example/courses/new/extra',
    });
    // The table knows "/search" and "/en/search" but has no "/ar/search" entry.
    expect(parse('https://learn.example/ar/search')?.state).toBe('webView');
    // The app origin's host passes as a sub-host of the domain. Only the origin is swapped; path
    // and query are kept.
    expect(parse('https://app.learn.example/about?x=1')?.value).toBe('https://web.learn.example/about?x=1');
  });

  it('a link on another host or scheme is not taken', () => {
    expect(parse('https://other.example/en/courses/x')).toBeNull();
    // The host is accepted here, so it is the scheme that makes the result null.
    expect(parse('ftp://learn.example/courses/x')).toBeNull();
  });
});
