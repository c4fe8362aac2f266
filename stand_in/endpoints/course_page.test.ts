/*
 * Calls the course page's handlers directly and checks what they remember per user: wish list and
 * enrolment are written through one endpoint and read back through the course details. Tests that
 * write begin with the reset, since that state is module memory shared between tests. The last
 * test covers courses that come from the home catalogue and the licence address of DRM videos.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from './course_page';
import type { StandInRequest } from './types';

/**
 * Takes the first entry with this path, whatever its method or service. An unknown path throws
 * with the path as its message, so a renamed endpoint is easy to spot.
 */
const byPath = (path: string) => {
  const e = endpoints.find((x) => x.path === path);
  if (!e) throw new Error(path);
  return e;
};

const CONSUMER = '5b1f0c52-0000-4000-8000-000000000002';
const GUEST = '0000-0000-0000-0000';

/**
 * A null uuid gives a request with no token at all, which is a different case from the guest's
 * token. The host header ends up in the stream addresses.
 */
const req = (
  body: unknown,
  uuid: string | null = CONSUMER,
  params: Record<string, string> = {},
): StandInRequest => ({
  method: 'POST',
  path: '/',
  params,
  query: new URLSearchParams(),
  headers: { host: '127.0.0.1:1' },
  body,
  token: uuid ? { sender: 's', receiver: 'r', timestamp: 't', platform: '00', uuid } : null,
});

/**
 * 'c.id' is one literal key with a dot in it, not a nested object. The result is undefined when no
 * course matches.
 */
const details = async (id: number, uuid: string | null = CONSUMER) =>
  (
    (
      await byPath('getCourse/api/courses/id/category').handler(
        req({ languageId: 1, filterMap: { 'c.id': id } }, uuid),
      )
    ).json as { data: { items: Record<string, unknown>[] } }
  ).data.items[0];

describe('course page stand-in', () => {
  it('the wish list refuses the guest identity and keeps a signed-in user’s saves', async () => {
    await byPath('__course_page/reset').handler(req(null));
    expect((await byPath('addEditUser/api/wishList/add').handler(req({ itemId: 202 }, GUEST))).status).toBe(
      401,
    );
    expect((await byPath('addEditUser/api/wishList/add').handler(req({ itemId: 202 }, null))).status).toBe(
      401,
    );
    await byPath('addEditUser/api/wishList/add').handler(req({ itemId: 202, cartItemType: 1 }));
    expect((await details(202))?.inWishlist).toBe(true);
    expect((await details(202, GUEST))?.inWishlist).toBe(false);
  });

  it('free enrolment takes the price from the catalogue, not from the request', async () => {
    await byPath('__course_page/reset').handler(req(null));
    const pay = byPath('paymentAdapter/api/PaymentAdapter/pay');
    // The request claims a price of 0 for course 202, and must still be refused.
    const paid = await pay.handler(req({ finalAmountUSD: 0, items: [{ itemId: 202, finalAmountUSD: 0 }] }));
    expect(paid.status).toBe(400);
    expect((await details(202))?.isPurchased).toBe(false);
    // The opposite case: the request claims 999 for course 201, and the enrolment still goes
    // through.
    const free = await pay.handler(
      req({ finalAmountUSD: 999, items: [{ itemId: 201, finalAmountUSD: 999 }] }),
    );
    expect(free.status).toBe(200);
    expect((await details(201))?.isPurchased).toBe(true);
  });

  it('a home course without own fixtures is served from the home catalogue; DRM lessons carry the licence', async () => {
    expect((await details(106))?.id).toBe(106);
    // The body is sent as JSON text, so this also covers the parsing step of the video details.
    const videos = await byPath('videos/').handler(req(JSON.stringify({ videoIds: ['drm-411'] })));
    const [video] = (videos.json as { data: { streaming_sources: { widevine: { license_url: string } } }[] })
      .data;
    expect(video?.streaming_sources.widevine.license_url).toContain('/licence/clearkey');
  });
});
