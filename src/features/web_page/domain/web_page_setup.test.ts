/*
 * Checks how a page title and a stored session turn into a page plan, and which addresses may be
 * framed. The session is passed to the planner as a callback, so a case can swap in a broken
 * session without any storage. Expected cookie values follow from cutting and decoding the
 * segments.
 */
import { describe, expect, it } from 'vitest';
import { cookieValue, isFramable, planWebPage, WebPageSessionError } from './web_page_setup';

/**
 * The first segment is cut at its second "=", giving a%2Bb, which decodes to a+b; the second is
 * cut at ";", giving D1.
 */
const session = { uuid: 'u1', firstSegment: 'token=a%2Bb=x; Path=/', secondSegment: 'device=D1;x' };

describe('web page set-up', () => {
  it('chooses the kind by the exact title', () => {
    expect(planWebPage('assets/zendesk_support.html', 'support', () => session).cookies).toBeNull();
    // "Support" is not the help-desk page: it opens without the session.
    expect(planWebPage('https://w/s', 'Support', () => session)).toMatchObject({
      kind: 'public',
      cookies: { token: '', device: '', uuid: '' },
    });
    expect(planWebPage('https://w/p', '', () => session).kind).toBe('public');
  });

  it('signed-in pages get the decoded token, the device as stored and the user id as cookies', () => {
    const plan = planWebPage('https://w/certificates', 'certificates', () => session);
    expect(plan).toEqual({
      kind: 'signedIn',
      address: 'https://w/certificates',
      cookies: { token: 'a+b', device: 'D1', uuid: 'u1' },
    });
  });

  it.each([
    [{ ...session, uuid: undefined }],
    [{ ...session, firstSegment: null }],
    [{ ...session, secondSegment: 'no-equals' }],
  ])('a session without what the page needs is an error', (s) => {
    // "Pay" is a signed-in title, so the callback is read; under a public title the same broken
    // sessions would pass unnoticed.
    expect(() => planWebPage('https://w/x', 'Pay', () => s)).toThrow(WebPageSessionError);
  });

  it('reads a cookie value up to "=" or ";"', () => {
    expect(cookieValue('a= v1 ;b')).toBe('v1');
    expect(cookieValue('a=v2')).toBe('v2');
  });

  it.each([
    ['https://web.example/about', true],
    ['/assets/zendesk_support.html', true],
    ['https://other.example/about', false],
    ['javascript:alert(1)', false],
  ])('%s framable: %s', (address, framable) => {
    // A relative address resolves against the app's origin, while the javascript: address parses
    // but fails the protocol check.
    expect(isFramable(address, 'https://app.example', ['https://web.example'])).toBe(framable);
  });
});
