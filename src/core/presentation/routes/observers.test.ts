/*
 * Checks the two navigator observers against fakes, with no router or network. The gate tests call
 * didInitTabRoute directly and read which lastPath values were handed to replace, so an empty list
 * means the tab opened undisturbed. The trace test drives pushes and a pop by hand and compares
 * trace names in order. Sign-in state lives in the MemoryRepo singleton, which the observer under
 * test is not given as an argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthData, guestAuthData } from '@/new/data/memory/auth_data';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { FakeConnectivity } from '@/platform/connectivity';
import { LocalPerformanceService } from '@/platform/performance';
import { MyRoutesObserver } from './my_routes_observer';
import { PerformanceNavigatorObserver } from './performance_navigator_observer';
import type { LoginScreenRoute } from './routes';

// The singleton outlives a test, so without this reset a signed-in user set by one test would
// change the guest cases of another.
afterEach(() => MemoryRepo.resetForTests());

function gate(result: 'wifi' | 'mobile' | 'none' = 'wifi') {
  const replaced: string[] = [];
  const net = new FakeConnectivity();
  net.result = result;
  const observer = new MyRoutesObserver(
    () => ({ replace: (r: LoginScreenRoute) => replaced.push(r.args.lastPath) }),
    net,
  );
  return { observer, replaced, net };
}

const learning = { name: 'LearningNavigationScreenRoute' };

// No case in this table sets authData, so the guest here is the missing identity.
describe('MyRoutesObserver', () => {
  it.each([
    ['from Profile', { name: 'ProfileScreenRoute' }, ['profile']],
    ['from Home', { name: 'HomeScreenRoute' }, ['my_learning']],
    ['with no tab before', null, ['my_learning']],
  ])('an online guest opening My Courses %s goes to sign-in', async (_n, previous, expected) => {
    const { observer, replaced } = gate('mobile');
    await observer.didInitTabRoute(learning, previous);
    expect(replaced).toEqual(expected);
  });

  it('treats a missing identity as a guest, lets offline guests and signed-in users through', async () => {
    const offline = gate('none');
    await offline.observer.didInitTabRoute(learning, null);
    expect(offline.replaced).toEqual([]);

    // Signed in and online: only the identity differs from the cases that redirect.
    MemoryRepo.instance.authData = new AuthData({
      isGuest: false,
      uuid: 'u1',
      username: 'n',
      platform: '00',
    });
    const signedIn = gate('wifi');
    await signedIn.observer.didInitTabRoute(learning, null);
    expect(signedIn.replaced).toEqual([]);

    // An online guest on another tab, which shows that the route name matters too.
    MemoryRepo.instance.authData = guestAuthData();
    const guest = gate('wifi');
    await guest.observer.didInitTabRoute({ name: 'SearchScreenRoute' }, null);
    expect(guest.replaced).toEqual([]);
  });

  it('a failing connectivity check keeps the flag; dispose cancels the subscription', async () => {
    const { observer, net, replaced } = gate('wifi');
    // The check fails, yet the listener is still registered, so a later event can set the flag.
    net.failCheck = true;
    await observer.didInitTabRoute(learning, null);
    expect(observer.isConnected).toBe(false);
    expect(replaced).toEqual([]);
    expect(net.listenerCount).toBe(1);
    net.emit('wifi');
    expect(observer.isConnected).toBe(true);
    observer.dispose();
    expect(net.listenerCount).toBe(0);
  });
});

describe('PerformanceNavigatorObserver', () => {
  it('push stops the trace below and starts one; pop starts one for the page below', async () => {
    const perf = new LocalPerformanceService();
    const observer = new PerformanceNavigatorObserver(() => perf);
    observer.didPush({ name: 'A' }, null);
    observer.didPush({ name: 'B' });
    observer.didPop({ name: 'B' }, { name: 'A' });
    observer.didPush({ name: null });
    await Promise.resolve();
    // Four traces start but three are listed, because the one for the null name is still running
    // as currentTrace.
    expect(perf.traces.map((t) => t.name)).toEqual(['A TRACEROUTE', 'B TRACEROUTE', 'A TRACEROUTE']);
    expect(observer.currentTrace).not.toBeNull();
  });
});
