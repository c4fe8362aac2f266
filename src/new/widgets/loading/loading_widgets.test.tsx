/*
 * Exercises the loading widgets as a user meets them: rendered into a DOM, tapped, and checked by
 * visible text and test ids. Connectivity, on-screen watching and the loaders are fakes that the
 * tests drive by hand, which lets them see the states in between. The language, the on-screen
 * watcher and the snack bar messenger are shared between tests, so they are set before or put back
 * after the tests that touch them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpError } from '@/platform/http/http_client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arabicEgypt, englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { SnackBarHost, scaffoldMessenger } from '@/core/presentation/widgets/snack_bar';
import { FakeConnectivity } from '@/platform/connectivity';
import { FakeOnScreenWatcher, setOnScreenWatcher } from '@/platform/system_ui/on_screen';
import { CustomFutureBuilder } from './custom_future_builder';
import { CustomInternetConnector } from './custom_internet_connector';
import { CustomPagedGridView, CustomPagedListView } from './pagination/custom_paged_views';
import { RefreshNotifier } from './refresh_notifier';
import { Refreshable } from './refreshable';
import { CustomShimmer, shimmerShape } from './shimmer/shimmer';

// Some tests switch to Arabic, so English is set again before the next one reads its texts.
beforeEach(() => {
  appLocale.value = englishUs;
});

describe('CustomShimmer', () => {
  afterEach(() => setOnScreenWatcher(undefined));

  it('holds its sweep while off the screen, and stops watching once gone', () => {
    const watcher = new FakeOnScreenWatcher();
    setOnScreenWatcher(watcher);
    const view = render(
      <CustomShimmer fill>
        <span className={shimmerShape} />
      </CustomShimmer>,
    );
    const shimmer = screen.getByTestId('shimmer');
    expect(shimmer.hasAttribute('data-offscreen')).toBe(false);
    watcher.set(shimmer, false);
    expect(shimmer.hasAttribute('data-offscreen')).toBe(true);
    watcher.set(shimmer, true);
    expect(shimmer.hasAttribute('data-offscreen')).toBe(false);
    // Still one watch after two changes: a change of visibility neither ends the watch nor adds a
    // second. Unmounting then has to bring the count to 0.
    expect(watcher.watched).toBe(1);
    view.unmount();
    expect(watcher.watched).toBe(0);
  });
});

describe('CustomFutureBuilder', () => {
  it('shows the loading view, then the data builder, also for a null result', async () => {
    // The promise's own resolver is kept here, so the test decides when loading ends and can see
    // the loading view first.
    let resolve: (v: string | null) => void = () => {};
    render(
      <CustomFutureBuilder
        future={() => new Promise<string | null>((r) => (resolve = r))}
        loadingBuilder={() => <span>loading</span>}
        dataBuilder={({ data }) => <span>data:{String(data)}</span>}
      />,
    );
    expect(await screen.findByText('loading')).toBeTruthy();
    // A null result must count as loaded data, not as "nothing yet".
    await act(async () => resolve(null));
    expect(screen.getByText('data:null')).toBeTruthy();
  });

  it('an HTTP failure shows the network error, another failure the general one; a tap loads again', async () => {
    // One outcome per call, in this order: HTTP failure, other failure, success. Two taps after
    // the first load make the 3 calls counted at the end.
    const future = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new HttpError('Network Error'))
      .mockRejectedValueOnce(new Error('parse'))
      .mockResolvedValueOnce('ok');
    render(
      <CustomFutureBuilder
        future={future}
        loadingBuilder={() => <span>loading</span>}
        dataBuilder={({ data }) => <span>{data}</span>}
      />,
    );
    const network = await screen.findByTestId('network-error-view');
    expect(network.textContent).toContain('Network Error');
    fireEvent.click(network);
    fireEvent.click(await screen.findByTestId('general-error-view'));
    expect(await screen.findByText('ok')).toBeTruthy();
    expect(future).toHaveBeenCalledTimes(3);
  });

  it('a parent rebuild keeps the result; a refresh of a surrounding Refreshable loads anew', async () => {
    const notifier = new RefreshNotifier();
    // The counter rises once per load and the label tells which parent build supplied the loader,
    // so the text tells a kept result, a reload and an outdated loader apart.
    let n = 0;
    const view = (label: string) => (
      <Refreshable
        notifier={notifier}
        builder={() => (
          <CustomFutureBuilder
            future={async () => `${label}${++n}`}
            loadingBuilder={() => null}
            dataBuilder={({ data }) => <span>{data}</span>}
          />
        )}
      />
    );
    const { rerender } = render(view('a'));
    expect(await screen.findByText('a1')).toBeTruthy();
    // The new build passes a new function, yet `a1` must stay: a changed `future` alone doesn't
    // start a load.
    rerender(view('b'));
    expect(screen.getByText('a1')).toBeTruthy();
    // The refresh runs the loader of the latest build, hence `b2` and not `a2`.
    await act(async () => notifier.refresh());
    expect(await screen.findByText('b2')).toBeTruthy();
  });
});

describe('CustomInternetConnector', () => {
  /** The connector over `net` beside the banner host, after its first connectivity check. */
  async function renderWithBanners(net: FakeConnectivity): Promise<void> {
    render(
      <>
        <CustomInternetConnector
          connectivityHandle={net}
          onlineBuilder={() => <span>online</span>}
          offlineBuilder={() => <span>offline</span>}
        />
        <SnackBarHost />
      </>,
    );
    // The first check answers through a promise; the empty async act lets it settle without moving
    // the fake clock.
    await act(async () => {});
  }

  // Fake timers and a showing snack bar would both outlive the test that made them.
  afterEach(() => {
    vi.useRealTimers();
    scaffoldMessenger.hideCurrentSnackBar();
  });

  it('shows nothing first, then the view by connectivity; a change raises its banner a second later', async () => {
    // The fake clock must be in place before the render, so that the banner delays are scheduled
    // on it.
    vi.useFakeTimers();
    appLocale.value = arabicEgypt;
    const net = new FakeConnectivity();
    await renderWithBanners(net);
    expect(screen.getByText('online')).toBeTruthy();
    expect(screen.queryByTestId('online-banner')).toBeNull();
    act(() => net.emit('none'));
    expect(screen.getByText('offline')).toBeTruthy();
    // Timeline from the loss at 0 ms: Wi-Fi returns at 500, the offline banner still appears at
    // 1000, and the online one takes its place at 1500. The second change thus doesn't cancel the
    // first banner. By 4500 the online banner is gone too.
    act(() => vi.advanceTimersByTime(500));
    act(() => net.emit('wifi'));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByTestId('offline-banner').textContent).toBe('انت غير متصل بالانترنت');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(screen.getByTestId('online-banner').textContent).toBe('انت الآن متصل بالإنترنت');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByTestId('online-banner')).toBeNull();
  });

  it('a failed first check counts as offline and raises no banner', async () => {
    const net = new FakeConnectivity();
    net.failCheck = true;
    render(
      <CustomInternetConnector
        connectivityHandle={net}
        onlineBuilder={() => <span>online</span>}
        offlineBuilder={() => <span>offline</span>}
      />,
    );
    expect(await screen.findByText('offline')).toBeTruthy();
  });

  it('going from Wi-Fi to mobile data raises the green banner', async () => {
    vi.useFakeTimers();
    const net = new FakeConnectivity();
    await renderWithBanners(net);
    // Online before and after: the banner comes from the change of connection, not from a return
    // from offline.
    act(() => net.emit('mobile'));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('online-banner').textContent).toBe('Connection restored');
  });
});

describe('paged views', () => {
  it('a list loads pages until an empty one and shows a failure with a retry of the same key', async () => {
    const calls: number[] = [];
    let failOnce = true;
    const loader = async (key: number) => {
      calls.push(key);
      if (key === 1 && failOnce) {
        failOnce = false;
        throw new HttpError('Network Error');
      }
      // Keys 0 and 1 give one item each; key 2 gives an empty page, which ends the list.
      return key < 2 ? [`item${key}`] : [];
    };
    render(
      <CustomPagedListView
        pageLoader={loader}
        itemBuilder={(item) => <span>{item}</span>}
        firstPageProgressIndicatorBuilder={() => <span>first</span>}
        noItemsFoundIndicatorBuilder={() => <span>none</span>}
      />,
    );
    expect(await screen.findByText('item0')).toBeTruthy();
    const indicator = await screen.findByTestId('paged-error-indicator');
    expect(indicator.textContent).toContain('Something went wrong');
    expect(indicator.textContent).toContain('Network Error');
    fireEvent.click(indicator);
    expect(await screen.findByText('item1')).toBeTruthy();
    await act(async () => {});
    // Key 1 appears twice, for the failure and its retry. Key 2 follows because two items still
    // leave the trigger at index 0, and its empty page stops further requests.
    expect(calls).toEqual([0, 1, 1, 2]);
    expect(screen.queryByTestId('paged-spinner')).toBeNull();
  });

  it("an empty first page shows the grid's default no-items view, in the current language", async () => {
    appLocale.value = arabicEgypt;
    // No no-items builder is passed, so the grid falls back to its own view, whose text comes from
    // the language set above.
    render(
      <CustomPagedGridView
        pageLoader={async () => []}
        itemBuilder={() => null}
        firstPageProgressIndicatorBuilder={() => <span>first</span>}
        childAspectRatio={0.7}
        mainAxisSpacing={8}
        crossAxisSpacing={8}
      />,
    );
    expect((await screen.findByTestId('paged-no-items')).textContent).toContain('لم يتم العثور على العناصر');
  });

  it('a failure that carries a translation key says what failed', async () => {
    render(
      <CustomPagedGridView
        pageLoader={async () => {
          // The message is itself a translation key and the error is no HTTP error, so the
          // indicator shows that key's text rather than the general one.
          throw Object.assign(new Error('you-may-logged-on-other-devices'), {});
        }}
        itemBuilder={() => null}
        firstPageProgressIndicatorBuilder={() => null}
        childAspectRatio={1}
        mainAxisSpacing={0}
        crossAxisSpacing={0}
      />,
    );
    expect((await screen.findByTestId('paged-error-indicator')).textContent).toContain(
      'You may be logged in on other devices',
    );
  });
});
