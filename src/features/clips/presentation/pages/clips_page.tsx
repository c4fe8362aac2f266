/*
 * Shows the clips feed and ties its state holder to scrolling, links, connectivity and the sign-up
 * sheet. The holder outlives the page: opening sets up its ring and asks for a pool if there is
 * none, and leaving clears its data and asks for the next pool. A scroll becomes a page number in
 * `ClipsFeed` and goes to the holder together with a callback that opens the sheet and completes
 * when it closes. The emitted state picks what is drawn, but the pool, the page and several flags
 * are read straight from the holder, so effects must allow for it being ahead of the last render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { clipsBlockerGap } from '@/config/remote_settings';
import { getIt } from '@/core/di/get_it';
import { t as translate } from '@/core/localization/translator';
import { useTranslation } from '@/core/localization/use_translation';
import { isShell, top } from '@/core/presentation/routes/nav_state';
import type { PageProps } from '@/core/presentation/routes/page_props';
import type { ClipsPageRouteArgs } from '@/core/presentation/routes/route_args';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { LoginScreenRoute } from '@/core/presentation/routes/routes';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import { scaffoldMessenger } from '@/core/presentation/widgets/snack_bar';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { type ConnectivityResult, connectivity } from '@/platform/connectivity';
import { useBlocState, useRx } from '@/platform/reactive/react_bindings';
import { screenProtection } from '@/platform/screen_protection';
import { ClipsPoolRequestModel, type ClipModel, type ClipResponseModel } from '../../data/models/clip_models';
import {
  ClipByIdFailed,
  ClipByIdInitial,
  type ClipsBloc,
  ClipsFailed,
  ClipsInitial,
  ClipsLoaded,
  ClipsLoading,
  GetClipByIdEvent,
  GetPoolClipsEvent,
} from '../bloc/clips_bloc';
import { clipsSound } from '../bloc/clips_sound';
import { ClipsFeedKey } from '../clips_feed_holder';
import { ClipOverlay } from '../widgets/clip_overlay';
import widgetStyles from '../widgets/clip_widgets.module.css';
import { ClipsBlockerBottomSheet } from '../widgets/clips_blocker_bottom_sheet';
import { FirstClipsOverlay } from '../widgets/first_clips_overlay';
import { controllerKey, currentRingController, useRingController } from '../widgets/ring_controller';
import { ClipPlaceholder, VistrelClips } from '../widgets/vistrel_clips';
import styles from './clips_page.module.css';

const poolRequest = () => new GetPoolClipsEvent(new ClipsPoolRequestModel(undefined, 10));

function stateName(state: unknown): string {
  if (state instanceof ClipsLoaded) return 'loaded';
  if (state instanceof ClipsLoading) return 'loading';
  if (state instanceof ClipsFailed) return 'failed';
  if (state instanceof ClipByIdInitial) return 'clip-loading';
  if (state instanceof ClipByIdFailed) return 'clip-failed';
  return 'initial';
}

function MutedIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden>
      <path d="M3 9v6h4l5 5V4L7 9H3z" fill="currentColor" />
      <path d="M16 9l5 6M21 9l-5 6" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The sheet's state: `page` finds the clip its events are about, `closed` completes the promise
 * handed to the state holder.
 */
interface OpenBlocker {
  readonly page: number;
  readonly closed: () => void;
}

/** The player and overlay of one page of the feed, on its slot's ring controller. */
function ClipPage({
  bloc,
  clip,
  slot,
  showPlayer,
  hint,
}: {
  bloc: ClipsBloc;
  clip: ClipModel;
  slot: number;
  showPlayer: boolean;
  hint: React.ReactNode;
}) {
  const controller = useRingController(bloc, slot);
  // Until the slot has a controller the page is just its poster, without overlay or hint.
  if (!controller) return <ClipPlaceholder poster={clip.poster} />;
  // The video view is keyed by its controller, so a new key builds a new view instead of reusing
  // the old one. A page that lost its slot to another keeps its overlay, but without a controller
  // to act on.
  return (
    <>
      {showPlayer ? (
        <VistrelClips
          key={controllerKey(controller)}
          bloc={bloc}
          controller={controller}
          poster={clip.poster}
        />
      ) : (
        <ClipPlaceholder poster={clip.poster} />
      )}
      <ClipOverlay bloc={bloc} clip={clip} controller={showPlayer ? controller : undefined} />
      {hint}
    </>
  );
}

/**
 * The vertical feed, one clip a page. Only the page on screen and its neighbours are in the
 * document, between two spacers that stand for the pages before and after them, so the scroll
 * position keeps meaning the page; each built page takes the ring controller of its slot (a slot
 * shared by two built pages goes to the nearer one).
 */
function ClipsFeed({
  bloc,
  pool,
  onPageChanged,
  hintShown,
  onHintDismissed,
}: {
  bloc: ClipsBloc;
  pool: ClipResponseModel;
  onPageChanged: (page: number) => void;
  hintShown: boolean;
  onHintDismissed: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Read once at mount, so a feed rebuilt after a loading state opens at the holder's page and not
  // at the top.
  const [page, setPage] = useState(bloc.currentPage ?? 0);
  // The page last reported. A ref, because further scroll events can arrive before React renders
  // the new `page`.
  const shownPage = useRef(page);
  const clips = pool.clips ?? [];
  const m = bloc.maxControllers;

  useEffect(() => {
    const element = box.current;
    // With a box 800 px high, page 3 starts at 2400. The scroll event this causes rounds to the
    // same page, so it reports nothing.
    if (element && shownPage.current > 0) element.scrollTop = shownPage.current * element.clientHeight;
  }, []);

  const onScroll = () => {
    const element = box.current;
    // A box without height would make the division below 0 / 0, and NaN would become the page.
    if (!element || element.clientHeight <= 0) return;
    // Rounds to the nearest page: at 800 px, a position of 1250 gives 1.56, so page 2. The limits
    // hold an overscroll to the first or last clip, and an empty pool gives 0.
    const next = Math.max(
      0,
      Math.min(clips.length - 1, Math.round(element.scrollTop / element.clientHeight)),
    );
    if (next === shownPage.current) return;
    shownPage.current = next;
    setPage(next);
    onPageChanged(next);
  };

  // Maps each slot to the page that may show its player, in the order current, next, previous.
  // With three slots no two of these pages clash. With two, at page 4, page 5 takes slot 1 first
  // and page 3, which needs the same slot, shows its poster.
  const claimed = new Map<number, number>();
  for (const p of [page, page + 1, page - 1]) {
    if (p < 0 || p >= clips.length) continue;
    const slot = p % m;
    if (!claimed.has(slot)) claimed.set(slot, p);
  }
  // Page 5 of 20 builds 4 to 6, with 4 pages before and 13 after, so the spacers are 400% and
  // 1300% high and the total stays 20 pages. The upper limit covers a pool shorter than the
  // current page; an empty pool makes `last` -1, so nothing is built.
  const first = Math.max(0, Math.min(page - 1, clips.length - 1));
  const last = Math.min(clips.length - 1, page + 1);
  const built: number[] = [];
  for (let i = first; i <= last; i++) built.push(i);
  const after = clips.length - 1 - last;

  return (
    <div
      ref={box}
      className={styles.feed}
      onScroll={onScroll}
      data-testid="clips-feed"
      data-page={page}
      data-count={clips.length}
    >
      {first > 0 ? <div className={styles.spacer} style={{ height: `${first * 100}%` }} /> : null}
      {built.map((i) => {
        const clip = clips[i] as ClipModel;
        const slot = i % m;
        // Keyed by page index, so a neighbour stays mounted when it becomes the current page.
        return (
          <div
            key={i}
            className={styles.clipPage}
            data-testid="clip-page"
            data-index={i}
            data-clip-id={clip.id}
            data-current={i === page}
          >
            <ClipPage
              bloc={bloc}
              clip={clip}
              slot={slot}
              showPlayer={claimed.get(slot) === i}
              hint={hintShown ? <FirstClipsOverlay onDismissed={onHintDismissed} /> : null}
            />
          </div>
        );
      })}
      {after > 0 ? <div className={styles.spacer} style={{ height: `${after * 100}%` }} /> : null}
    </div>
  );
}

/** The Clips tab: the feed of short clips, or the clip of a link first. */
export function ClipsPage({ args }: PageProps) {
  const clipID = (args as ClipsPageRouteArgs | undefined)?.clipID ?? null;
  // The route awaited the feed before the page shows.
  const bloc = getIt.get(ClipsFeedKey).loaded().bloc;
  const state = useBlocState(bloc);
  const router = useAppRouter();
  const { t } = useTranslation();
  const muted = useRx(clipsSound.muted);
  const [blocker, setBlocker] = useState<OpenBlocker | null>(null);
  const blockerRef = useRef<OpenBlocker | null>(null);
  // The cleanup of the opening effect keeps the values of its first render; through this ref it
  // finds the sheet open at that moment.
  blockerRef.current = blocker;
  // The stored counter keeps the hint away once it has been dismissed; the holder's flag does so
  // within this run, even if the counter could not be saved.
  const [hintShown, setHintShown] = useState(
    () => DiskRepo.instance.getDismissCounter() === 0 && bloc.showFirstClipsOverlay,
  );
  // The link already asked for, so that the opening effect and the later link effect do not both
  // request the same clip.
  const openedWith = useRef<number | null>(clipID);

  useEffect(() => {
    screenProtection()
      .disable()
      .catch(() => undefined);
    if (bloc.currentPage === undefined) bloc.pageController.page = 0;
    // A pool already held or on its way is used as it is. If none has arrived when the ring is set
    // up below, the effect on `state` tries again once one is loaded.
    if (!bloc.clipsResponse && !(bloc.state instanceof ClipsLoading)) bloc.add(poolRequest());
    bloc.initializeControllers();
    if (openedWith.current !== null) bloc.add(new GetClipByIdEvent(String(openedWith.current)));
    bloc.clipsTabOpenedEvent();

    let last: ConnectivityResult | undefined;
    // The delayed message below is not cancelled on leaving, so it checks this flag before it
    // shows.
    let gone = false;
    const retry = () => {
      if (!bloc.controllersInitialized) bloc.initializeControllers();
      bloc.retryFailedPlayers();
      if (bloc.state instanceof ClipsFailed) bloc.add(poolRequest());
    };
    // The state at opening is the first known one, so that the first change is told.
    connectivity()
      .checkConnectivity()
      .then((result) => {
        // Fills in only if the listener has not reported first; an older answer must not replace a
        // newer one.
        last ??= result;
      })
      .catch(() => undefined);
    const stop = connectivity().onConnectivityChanged((result) => {
      // Runs on each report of a connection, even an unchanged one, whereas the message below
      // needs a change from a known result.
      if (result !== 'none') retry();
      if (last !== undefined && result !== last) {
        setTimeout(() => {
          if (gone) return;
          scaffoldMessenger.hideCurrentSnackBar();
          const offline = result === 'none';
          scaffoldMessenger.showSnackBar({
            content: (
              <span className={styles.snackText}>
                {translate(offline ? 'no_internet_connection' : 'ConnectedToTheInternet')}
              </span>
            ),
            background: offline ? '#EB2027' : '#2AAE38',
            durationMs: 3000,
            testId: 'clips-connectivity-snack-bar',
          });
        }, 1000);
      }
      last = result;
    });
    // The sheet is closed before the data is cleared: `closed` still reads its clip from the
    // holder, and it completes the promise that `openBlocker` gave out. The new pool is asked for
    // last, after the clearing, for the next opening.
    return () => {
      gone = true;
      stop();
      blockerRef.current?.closed();
      bloc.clearData();
      bloc.isFetchingClipById = false;
      bloc.add(poolRequest());
    };
  }, [bloc]);

  // A page pushed over the shell (a course, the sign-in) pauses the clip on screen, as its view
  // does when it leaves the screen.
  useEffect(() => {
    let covered = false;
    return router.subscribe((nav) => {
      // Only the step from the shell to a covering page pauses; a second page pushed on top does
      // nothing more. Coming back resets the flag but does not resume the clip here.
      const now = !isShell(top(nav));
      if (now && !covered)
        currentRingController(bloc)
          ?.pause()
          .catch(() => undefined);
      covered = now;
    });
  }, [bloc, router]);

  // A link to another clip while the feed shows.
  useEffect(() => {
    if (clipID === null || clipID === openedWith.current) return;
    openedWith.current = clipID;
    bloc.add(new GetClipByIdEvent(String(clipID)));
  }, [bloc, clipID]);

  // A feed left without a pool asks for one; the first pool to arrive sets up the ring around page 0.
  useEffect(() => {
    if (state instanceof ClipsLoaded && !bloc.controllersInitialized) bloc.initializeControllers();
    // The state now, not the one rendered: the page's start may have asked already.
    const now = bloc.state;
    // If the holder has moved on since this render, its new state brings another run. Without
    // this, an opening that already asked for a pool could ask a second time from the old initial
    // state.
    if (now !== state) return;
    if (now instanceof ClipsInitial || (now instanceof ClipByIdFailed && !bloc.clipsResponse))
      bloc.add(poolRequest());
  }, [bloc, state]);

  const openBlocker = useCallback(
    (page: number) =>
      new Promise<void>((resolve) => {
        let done = false;
        const closed = () => {
          // The back action, a swipe and the page's cleanup can each call this, but the closing
          // event must be sent once.
          if (done) return;
          done = true;
          setBlocker(null);
          bloc.signupBlockerClosedEvent(bloc.clipsResponse?.clips?.[page]);
          resolve();
        };
        setBlocker({ page, closed });
      }),
    [bloc],
  );

  // Guest status and gap are read at each page change, so a sign-in or a new setting counts from
  // the next swipe.
  const onPageChanged = useCallback(
    (page: number) =>
      bloc.onFeedPageChanged(page, {
        isGuest: appAccountProvider().isGuest,
        blockerGap: clipsBlockerGap(),
        openBlocker: () => openBlocker(page),
      }),
    [bloc, openBlocker],
  );

  const onHintDismissed = useCallback(() => {
    bloc.showFirstClipsOverlay = false;
    setHintShown(false);
    const repo = DiskRepo.instance;
    repo.updateDismissCounter(repo.getDismissCounter() + 1).catch(() => undefined);
  }, [bloc]);

  let body: React.ReactNode = null;
  // A failed pool shows the loading sign too, since the connectivity listener asks again when a
  // connection is reported.
  if (
    (state instanceof ClipsLoading && !bloc.clipsResponse) ||
    state instanceof ClipByIdInitial ||
    state instanceof ClipsFailed
  ) {
    body = (
      <div className={styles.centre}>
        <CircleLottieLoading />
      </div>
    );
  } else if (state instanceof ClipsLoaded) {
    body = (
      <ClipsFeed
        bloc={bloc}
        pool={state.clipsResponse}
        onPageChanged={onPageChanged}
        hintShown={hintShown}
        onHintDismissed={onHintDismissed}
      />
    );
  }

  return (
    <div className={styles.page} data-testid="page-clips" data-state={stateName(state)}>
      {body}
      {muted && state instanceof ClipsLoaded ? (
        <button
          type="button"
          className={widgetStyles.unmute}
          data-testid="clips-unmute"
          onClick={() => {
            // This covers clips started from now on, which take their volume from `clipsSound`;
            // the one already on screen has to be raised directly.
            clipsSound.unmute();
            currentRingController(bloc)
              ?.setVolume(1)
              .catch(() => undefined);
          }}
        >
          <MutedIcon />
          {t('tapToUnmute')}
        </button>
      ) : null}
      {blocker ? (
        <ClipsBlockerBottomSheet
          onSignUp={() => {
            // Signing up leaves the sheet open under the sign-in page; it closes on back, on a
            // swipe or when this page goes.
            bloc.signupBlockerCTAClickedEvent(bloc.clipsResponse?.clips?.[blocker.page]);
            void router.push(new LoginScreenRoute({ lastPath: 'clips' }));
          }}
          onSwipedAway={() => {
            // Both flags are set before closing, so the closing event and whatever waits on the
            // promise already see the dismissal. Going back closes without setting them.
            bloc.isBlockerOpen = false;
            bloc.blockerDismissed = true;
            blocker.closed();
          }}
          onBack={() => blocker.closed()}
        />
      ) : null}
    </div>
  );
}
