/*
 * Checks where a tapped downloaded course leads: the stored page when offline, the online page
 * otherwise, or nowhere. A fake connectivity source sets the network answer, a real router over
 * in-memory history shows which page is on top, and a recorder stands in for the online page. The
 * helpers build the account and perform the tap, so a case sets the network first and then
 * inspects the router and the recorder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { MemoryHistory } from '@/core/presentation/routes/history_port';
import { UserInfoData } from '@/features/authentication/data/models/auth_responses';
import { DownloadedCourse } from '@/features/course_details/data/download/models/download_records';
import { MyAccountProvider } from '@/features/profile/my_account_provider';
import { FakeConnectivity, setConnectivityFactory } from '@/platform/connectivity';
import { openDownloadedCourse } from './open_downloaded_course';

let net: FakeConnectivity;
beforeEach(() => {
  net = new FakeConnectivity();
  // The factory reads the variable when it is called, so a test can still change the fake's result
  // after this setup, as long as it does so before the tap.
  setConnectivityFactory(() => net);
});
afterEach(() => setConnectivityFactory(undefined));

/**
 * Passing undefined for subscribed leaves out the user info altogether, which is different from
 * false: it exercises the fallback that reports a missing user info as not subscribed.
 */
function account(org: string, subscribed: boolean | undefined): MyAccountProvider {
  const a = new MyAccountProvider({} as never);
  a.isGuest = false;
  a.organizationCode = org;
  a.userInfo =
    subscribed === undefined
      ? undefined
      : new UserInfoData('u', 'n', 'e', undefined, undefined, undefined, undefined, subscribed);
  return a;
}

/**
 * Starts the tap and hands back its promise without awaiting it. An offline open does not settle
 * until the opened page closes, so awaiting it here would hang those cases.
 */
function tapped(course: DownloadedCourse, who: MyAccountProvider, alive = true) {
  const router = new AppRouter(new MemoryHistory('/navigationmain/learning_navigation'));
  router.start();
  const online: [number, string][] = [];
  const done = openDownloadedCourse(course, {
    router,
    account: () => who,
    alive: () => alive,
    openOnline: async (id, name) => void online.push([id, name]),
  });
  const top = () => router.current.at(-1);
  return { router, online, done, top };
}

describe('a tapped downloaded course', () => {
  it.each([
    ['an organisation learner', 'acme', undefined, { isB2bUser: true, isSubscribedUser: false }],
    ['a subscribed consumer', '00', true, { isB2bUser: false, isSubscribedUser: true }],
  ])('offline opens the stored course page with the flags of %s', async (_, org, subscribed, flags) => {
    net.result = 'none';
    const { router, online, top } = tapped(
      new DownloadedCourse({ id: 7, title: 'Stored' }),
      account(org, subscribed),
    );
    // Polls for the page because the tap's promise stays pending while that page is open.
    await expect.poll(() => top()?.name).toBe('DownloadedCourseDetailsRoute');
    expect(router.argsOf(top()?.key ?? '')).toMatchObject({ courseId: 7, isGuest: false, ...flags });
    expect(online).toEqual([]);
  });

  it('a failed connectivity read counts as offline', async () => {
    net.failCheck = true;
    const { top } = tapped(new DownloadedCourse({ id: 7 }), account('00', false));
    await expect.poll(() => top()?.name).toBe('DownloadedCourseDetailsRoute');
  });

  it('online opens the course page by id and title, an empty title when it has none', async () => {
    const a = tapped(new DownloadedCourse({ id: 7, title: 'Stored' }), account('00', false));
    const b = tapped(new DownloadedCourse({ id: 8 }), account('00', false));
    // Awaiting is fine here, since the recorder settles at once and no page is left open.
    await Promise.all([a.done, b.done]);
    expect([...a.online, ...b.online]).toEqual([
      [7, 'Stored'],
      [8, ''],
    ]);
    expect(a.top()?.name).toBe('NavigationMainScreenRoute');
  });

  it('opens nothing for a record without a course id, or once the tapped page is gone', async () => {
    // Offline is set so that a missing guard would show up as a pushed page. The record without an
    // id stops before the connectivity check, the other one after it, when the page reports itself
    // gone.
    net.result = 'none';
    const noId = tapped(new DownloadedCourse({ title: 'x' }), account('00', false));
    const gone = tapped(new DownloadedCourse({ id: 7 }), account('00', false), false);
    await Promise.all([noId.done, gone.done]);
    for (const t of [noId, gone]) {
      expect(t.top()?.name).toBe('NavigationMainScreenRoute');
      expect(t.online).toEqual([]);
    }
  });
});
