/*
 * Drives the lesson playlist controller under fake timers, with hand-written fakes for the engine,
 * its playlist and the progress service. Most cases go through started(), which builds a
 * controller, gives it lessons and a playlist, and returns helpers that post engine events. The
 * fake engine posts events into the same controller from inside its commands, so a command can
 * re-enter handleEvent before it returns. Events set off promise chains, so a case flushes
 * microtasks before it reads recorded intervals, calls or stored marks. Engine events carry
 * milliseconds, while reported intervals are [start, end] pairs in seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RxList, rx } from '@/platform/reactive/observable';
import { FakeWakeLock } from '@/platform/wake_lock/wake_lock';
import { VistrelControlsConfiguration } from '@/vistrel/src/configuration/vistrel_controls_configuration';
import { VistrelVideoFormat } from '@/vistrel/src/configuration/vistrel_data_source';
import { VistrelDrmType } from '@/vistrel/src/configuration/vistrel_drm_configuration';
import { VistrelEvent } from '@/vistrel/src/configuration/vistrel_event';
import { VistrelEventType as E } from '@/vistrel/src/configuration/vistrel_event_type';
import {
  CoursesSections,
  CurriculumCoursesLessons,
  DRMData,
  OutlineCoursesLessons,
  Subtitle,
} from '../../data/models/course_content';
import type {
  DownloadedCourse,
  Interval,
  LessonOfflineProgress,
} from '../../data/download/models/download_records';
import { LessonProgressResponseModel } from '../../data/models/lesson_progress_models';
import {
  GetLessonProgressError,
  GetLessonProgressLoaded,
  type GetLessonProgressState,
  LessonVideoTimeLoaded,
  type LessonVideoTimeState,
} from '../../domain/entities/lesson_progress_states';
import { CourseUserProgressAndScoreInitial } from '../../data/models/progress_and_score';
import { LessonCompletedModel } from '../../manager/lesson_player';
import {
  type LessonEngineController,
  type LessonEnginePlaylist,
  type LessonPlayerPage,
  VideoPlaylistPlayerController,
} from './video_playlist_player_controller';

/**
 * Fixed hosts let the expected addresses be written out in full. The clearKey type differs from
 * the widevine that defaultMediaHosts falls back to, so finding it in a data source proves the
 * injected hosts were used.
 */
const hosts = {
  streamingHost: 'https://stream',
  keyDeliveryHost: 'https://keys',
  drmType: VistrelDrmType.clearKey,
};

/**
 * Assigns onto a real instance, so fields a case leaves out keep whatever the model sets by
 * itself.
 */
function progressAnswer(fields: Partial<LessonProgressResponseModel>): LessonProgressResponseModel {
  return Object.assign(new LessonProgressResponseModel(), fields);
}

/**
 * Answers progress reads by call order and not by lesson: the first read gets resume, each later
 * one endState. A case that needs an answer per lesson has to replace getLessonProgress.
 */
class FakeProgress {
  resume: GetLessonProgressState = new GetLessonProgressError();
  endState: GetLessonProgressState = new GetLessonProgressError();
  progressCalls = 0;
  intervals: [number, number][] = [];
  /**
   * When set, it supplies the answer to a report, which lets a case reject it or hold it open.
   */
  next: (() => Promise<LessonVideoTimeState>) | undefined;
  async getLessonProgress(_course?: number, _lessonId?: number): Promise<GetLessonProgressState> {
    // The increment is postfix, so the comparison sees the count before this call: 0 on the first
    // read, which picks resume.
    return this.progressCalls++ === 0 ? this.resume : this.endState;
  }
  async lessonVideoTime(
    _c: number,
    _l: number,
    _t: number,
    _total: number,
    end: number,
    start: number,
  ): Promise<LessonVideoTimeState> {
    // The end arrives before the start in the parameters and is swapped here, so expectations read
    // as [start, end]. Recording comes before next() runs, so a report that fails or hangs still
    // counts as sent.
    this.intervals.push([start, end]);
    if (this.next) return this.next();
    return new LessonVideoTimeLoaded(progressAnswer({ isWatched: false }));
  }
}

/**
 * Records commands in one ordered list, so a case can check sequence as well as presence, such as
 * pause before seek before play. Commands that change playback also post the matching event before
 * their promise resolves.
 */
class FakeEngine implements LessonEngineController {
  calls: string[] = [];
  isFullScreen = false;
  currentTrack = undefined;
  /**
   * play() and pause() leave isPlaying alone, so it stays false unless a case sets it; the
   * controller's own flag then follows from the events. The speed of 1.5 is the value expected
   * back when a tapped lesson is set up.
   */
  videoPlayerController = { value: { speed: 1.5, isPlaying: false } };
  vistrelControlsConfiguration = new VistrelControlsConfiguration();
  retryResults: boolean[] = [];
  constructor(private readonly post: (e: VistrelEvent) => void) {}
  async play() {
    this.calls.push('play');
    this.post(new VistrelEvent(E.play));
  }
  async pause() {
    this.calls.push('pause');
    this.post(new VistrelEvent(E.pause));
  }
  /**
   * The event carries the target in milliseconds under duration. No progress event follows, so a
   * case that needs the new position posts it with at().
   */
  async seekTo(ms: number) {
    this.calls.push(`seek:${ms}`);
    this.post(new VistrelEvent(E.seekTo, { duration: ms }));
  }
  async retryDataSource() {
    this.calls.push('retry');
    return true;
  }
  dispose() {
    this.calls.push('dispose');
  }
  setControlsEnabled(enabled: boolean) {
    this.calls.push(`controls:${enabled}`);
  }
  setQualityVisibility() {}
  setSpeedVisibility() {}
  toggleFullScreen() {}
  /**
   * Only records the request: the playlist index does not move, so a case that wants the switch
   * sets currentIndex itself.
   */
  startNextVideoTimer() {
    this.calls.push('countdown');
  }
  removeEventsListener() {
    this.calls.push('unlisten');
  }
  isVideoInitialized() {
    return true;
  }
}

/**
 * Moves the index at once but posts no initialized event. After a switch the case has to call
 * init() to let the new lesson resume.
 */
class FakePlaylist implements LessonEnginePlaylist {
  currentIndex = 0;
  setups: { index: number; speed?: number | undefined }[] = [];
  constructor(readonly vistrelController: FakeEngine) {}
  setupDataSource(index: number, options: { speed?: number } = {}) {
    this.currentIndex = index;
    this.setups.push({ index, speed: options.speed });
  }
}

/**
 * The default 65 s gives marks at 30 and 60 and a short tail of 5 s. The extra fields are spread
 * last, so passing videoId: undefined really removes the video.
 */
const lesson = (id: number, extra: Partial<OutlineCoursesLessons> = {}) =>
  new OutlineCoursesLessons({ id, type: 1, title: `L${id}`, videoId: `v${id}`, duration: 65, ...extra });

/**
 * A connected outline page whose last played id, -1, matches no lesson, so the start index is 0
 * unless a case overrides it. Each call makes new observables; a case that reads one back must
 * keep the page object.
 */
function page(over: Partial<LessonPlayerPage> = {}): LessonPlayerPage {
  return {
    showOutlineContent: true,
    isConnected: rx(true),
    lastPlayedLessonId: rx(-1),
    downloadedCourse: rx(undefined),
    offlineLastPosition: rx(0),
    offlineSections: new RxList<CoursesSections>([]),
    courseId: rx(7),
    ...over,
  };
}

/**
 * Promise callbacks are not run by advancing the fake clock, so they are drained by awaiting. Each
 * round lets a chain move one step; a chain that needs more than 20 would still be unfinished when
 * the case goes on.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Brings a controller to the state just before its first initialized event. The list is built
 * before the playlist is attached, so the entries and start index are already there when the
 * controller takes it.
 */
async function started(
  lessons: OutlineCoursesLessons[] = [lesson(1), lesson(2)],
  options: { pageOver?: Partial<LessonPlayerPage>; progress?: FakeProgress; beforeTake?: boolean } = {},
) {
  const progress = options.progress ?? new FakeProgress();
  const wake = new FakeWakeLock();
  const course = { getCourseProgress: vi.fn(async () => new CourseUserProgressAndScoreInitial()) };
  const c = new VideoPlaylistPlayerController(progress, course, {
    page: () => page(options.pageOver),
    wakeLock: () => wake,
    hosts: () => hosts,
  });
  c.onInit();
  await c.setupVistrel(7);
  await c.updateDataSourceList([new CoursesSections({ id: 1, type: 1, outlinelessons: lessons })]);
  const engine = new FakeEngine((e) => c.handleEvent(e));
  const playlist = new FakePlaylist(engine);
  c.vistrelPlaylistStateKey.current = { playlistController: playlist };
  // Unless the engine is to answer before it, the 500 ms take of the playlist controller runs now.
  if (!options.beforeTake) vi.advanceTimersByTime(500);
  const post = (type: E, parameters?: Record<string, unknown>) =>
    c.handleEvent(new VistrelEvent(type, parameters));
  // Plays the engine's part when a stream becomes ready, then lets the resume finish, including
  // its read, seek and play.
  const init = async () => {
    post(E.initialized);
    await flush();
  };
  // Converts seconds to the milliseconds of a progress event and waits for any report it sets off.
  // The duration passed here is the event's own and may differ from the lesson's 65 s.
  const at = async (seconds: number, duration = 65) => {
    post(E.progress, { progress: seconds * 1000, duration: duration * 1000 });
    await flush();
  };
  return { c, progress, engine, playlist, wake, course, post, init, at };
}

// The fake clock has to be in place before a controller is built, because timers started on the
// real one could not be advanced.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('watch progress reports', () => {
  it('reports [0,30], [30,60] and [60,end] however the events are spaced, then counts down', async () => {
    const { c, progress, engine, init, at } = await started();
    await init();
    expect(c.isVideoReady.value).toBe(true);
    // Uneven spacing (1.5x speed): no event lands on 30 or 60 exactly.
    for (const s of [0.4, 12.7, 29.6, 31.2, 31.9, 58.9, 61.4, 62.0, 64.3]) await at(s);
    // Intervals end on the mark and not on the event that crossed it: 31.2 closes [0, 30] and 61.4
    // closes [30, 60]. The events at 31.9 and 62.0 cross no new mark, and 64.3 is still short of
    // the end.
    expect(progress.intervals).toEqual([
      [0, 30],
      [30, 60],
    ]);
    // Reaching the full duration sends the tail after the last mark. A second lesson follows in
    // the list, so the countdown starts.
    await at(65);
    expect(progress.intervals.at(-1)).toEqual([60, 65]);
    expect(engine.calls).toContain('countdown');
    expect(c.isVideoReady.value).toBe(false);
  });

  it('sends nothing for position 0 and, for a lesson under 30 s, only at its end', async () => {
    const { progress, init, at } = await started();
    await init();
    // A duration of 12 s has no 30 s mark, so the event at 12 sends the whole lesson as its end.
    // The event's duration decides this, as the lesson itself still says 65.
    for (const s of [0, 5, 12]) await at(s, 12);
    expect(progress.intervals).toEqual([[0, 12]]);
  });

  it('takes the end from the finished event when the last progress event was dropped', async () => {
    const { progress, init, at, post } = await started();
    await init();
    // Crosses both marks in one step, which gives [0, 60]. At 64.6 of 65 s the end is not yet
    // reached, so the closing [60, 65] can come only from the finished event.
    await at(64.6);
    post(E.finished, { progress: 64_600, duration: 65_000 });
    await flush();
    // One event far past two marks still reports the whole stretch.
    expect(progress.intervals).toEqual([
      [0, 60],
      [60, 65],
    ]);
  });

  it('a failing report never leaves isSendingProgress set: the next mark goes out from where it ended', async () => {
    const progress = new FakeProgress();
    progress.next = () => Promise.reject(new Error('offline gateway'));
    const { c, init, at } = await started(undefined, { progress });
    await init();
    await at(30);
    // Were the flag still set, the mark at 60 would be skipped as if a report were in flight. The
    // failed stretch is not sent again: the next interval starts at 30, not at 0.
    expect(c.isSendingProgress.value).toBe(false);
    progress.next = undefined;
    await at(60);
    expect(progress.intervals).toEqual([
      [0, 30],
      [30, 60],
    ]);
  });

  it('skips a mark while a report is in flight; the next report covers both stretches', async () => {
    const progress = new FakeProgress();
    // Replaced by the real resolver only once a report has been sent, so release() has an effect
    // only after at(30).
    let release: () => void = () => {};
    progress.next = () =>
      new Promise((r) => {
        release = () => r(new LessonVideoTimeLoaded(progressAnswer({})));
      });
    const { init, at } = await started(undefined, { progress });
    await init();
    await at(30);
    // The report for 30 is still open, so neither 60 nor 61 adds an interval.
    await at(60);
    await at(61);
    release();
    progress.next = undefined;
    await flush();
    // With a duration of 120 s, 90 is a mark and not the end. The start stayed at 30 while marks
    // were skipped, so this one report covers 30 to 90.
    await at(90, 120);
    expect(progress.intervals).toEqual([
      [0, 30],
      [30, 90],
    ]);
  });

  it('a mark due while a report is in flight goes out with the next event after it', async () => {
    const progress = new FakeProgress();
    let release: () => void = () => {};
    progress.next = () =>
      new Promise((r) => {
        release = () => r(new LessonVideoTimeLoaded(progressAnswer({})));
      });
    const { init, at } = await started(undefined, { progress });
    await init();
    await at(30);
    await at(60);
    release();
    progress.next = undefined;
    await flush();
    // Second 61 crosses no mark of its own. The mark at 60 is still due because no report has gone
    // past 30, so the interval ends at 60.
    await at(61);
    expect(progress.intervals).toEqual([
      [0, 30],
      [30, 60],
    ]);
  });

  it('reports while the engine plays even when a late pause event left the play flag off', async () => {
    const { c, engine, post, init, at, progress } = await started();
    await init();
    post(E.pause);
    expect(c.isPlaying.value).toBe(false);
    // The controller's flag and the engine's isPlaying are both false here, so crossing 30 sends
    // nothing.
    await at(31);
    expect(progress.intervals).toEqual([]);
    // The engine's own state is enough to report again. The start is still 0, so the event at 32
    // sends [0, 30] and nothing is lost to the late pause.
    engine.videoPlayerController.value.isPlaying = true;
    await at(32);
    await at(61);
    expect(progress.intervals).toEqual([
      [0, 30],
      [30, 60],
    ]);
  });

  it('a seek moves the start of the next interval, except one second back', async () => {
    const { c, progress, engine, init, at } = await started();
    await init();
    await at(40, 300);
    // The start moves from 30 to 200, so the mark at 210 gives [200, 210]. The seconds from 30 to
    // 40 are dropped, and nothing claims the jump between 40 and 200.
    await engine.seekTo(200_000);
    await at(210, 300);
    expect(progress.intervals).toEqual([
      [0, 30],
      [200, 210],
    ]);
    // One second back from 210 leaves the start at 210; moving it to 209 would report that second
    // twice.
    await engine.seekTo(209_000);
    expect(c.lastProgressSecond).toBe(210);
  });

  // A seek through the engine moves the position to its target before its seekTo event; one the
  // player made by itself is told first, without its target.
  it.each([
    ['through the controls', 'landing first'],
    ['made by the player itself', 'event first'],
  ])(
    'a seek %s from 25 to 40 claims nothing across the jump; the next interval starts at 40',
    async (_, order) => {
      const { progress, engine, init, at, post } = await started();
      await init();
      for (const s of [12, 25]) await at(s);
      // The cast adds a field the fake does not declare. It is the same object the engine exposes,
      // so the controller sees each change.
      const player = engine.videoPlayerController as { pendingSeekPosition?: number };
      if (order === 'landing first') {
        // The event at 40 comes before the seek event and passes the mark at 30. The pending
        // position shows that this is a jump, so [0, 30] is not claimed.
        player.pendingSeekPosition = 40_000;
        await at(40);
        post(E.seekTo, { duration: 40_000 });
        player.pendingSeekPosition = undefined;
      } else {
        // Carries no target, so the new start can only come from the next progress event, at 40.
        post(E.seekTo);
        await at(40);
      }
      for (const s of [41, 55, 61]) await at(s);
      expect(progress.intervals).toEqual([[40, 60]]);
    },
  );

  it('marks the lesson completed when a report answers watched', async () => {
    const progress = new FakeProgress();
    progress.next = async () => new LessonVideoTimeLoaded(progressAnswer({ isWatched: true }));
    const { c, init, at } = await started(undefined, { progress });
    await init();
    await at(30);
    // One report answered as watched is enough: the lesson counts as completed at second 30 of 65,
    // without reaching the end.
    expect(c.lessonCompleted.value).toEqual(new LessonCompletedModel(7, 1, 1));
  });

  it('at the last entry pauses at the end and starts no countdown', async () => {
    const { engine, playlist, init, at } = await started([lesson(1)]);
    playlist.currentIndex = 0;
    await init();
    // The only entry is also the last, so there is nothing to count down to and the final command
    // is a pause.
    await at(65);
    expect(engine.calls).not.toContain('countdown');
    expect(engine.calls.at(-1)).toBe('pause');
  });
});

describe('resume', () => {
  // A saved second near the end starts the lesson over. With 11 s left (89 of 100) the position is
  // restored; with 5 s left (95 of 100) or 10 s left (590 of 600) there is no seek.
  it.each([
    [89, 100, 89_000],
    [95, 100, undefined],
    [590, 600, undefined],
  ])('last watched %i of %i seeks to %s', async (last, total, seek) => {
    const progress = new FakeProgress();
    progress.resume = new GetLessonProgressLoaded(
      progressAnswer({ lastWatchedSecond: last, lessonTotalTime: total }),
    );
    const { c, engine, init } = await started(undefined, { progress });
    await init();
    const seeks = engine.calls.filter((x) => x.startsWith('seek'));
    expect(seeks).toEqual(seek === undefined ? [] : [`seek:${seek}`]);
    // The reporting start follows the resume: after a seek to 89 the next interval begins there,
    // so the skipped seconds are not claimed as watched.
    expect(c.lastProgressSecond).toBe(seek === undefined ? 0 : last);
    expect(engine.calls.at(-1)).toBe('play');
  });

  it('a stream ready before the playlist controller is taken still resumes at the saved second', async () => {
    const progress = new FakeProgress();
    progress.resume = new GetLessonProgressLoaded(
      progressAnswer({ lastWatchedSecond: 50, lessonTotalTime: 65 }),
    );
    // The second lesson was the last played: the start index is 1, not the list's first entry.
    const { c, engine, playlist, post, init } = await started([lesson(1), lesson(2)], {
      progress,
      beforeTake: true,
      pageOver: { lastPlayedLessonId: rx(2) },
    });
    // The engine already sits on the second entry although the 500 ms have not passed, so the
    // resume has to work before the controller has taken the playlist.
    playlist.currentIndex = 1;
    post(E.play);
    await init();
    expect(progress.progressCalls).toBe(1);
    // The early play is answered with a pause, and only the resume starts playback. Playing before
    // the seek would show the beginning of the lesson first. One read of the saved position serves
    // the whole start.
    expect(engine.calls).toEqual(['pause', 'seek:50000', 'play']);
    expect(c.lastProgressSecond).toBe(50);
    expect(c.currentLessonId.value).toBe(2);
  });

  it('a play before the resume seek is turned into a pause', async () => {
    const { c, engine, post } = await started();
    post(E.play);
    // Checked without a flush, so the pause must be issued while the play event is being handled.
    // The pause event it posts also turns the play flag off again.
    expect(engine.calls).toEqual(['pause']);
    expect(c.isPlaying.value).toBe(false);
  });

  it('a slow forced pause lands before the resume play, so the lesson keeps playing', async () => {
    const { c, engine, post, init } = await started();
    let finishPause: () => void = () => {};
    // Keeps the pause open until finishPause() is called, which posts the event first and then
    // resolves, as a slow engine would.
    engine.pause = () =>
      new Promise<void>((resolve) => {
        finishPause = () => {
          post(E.pause);
          resolve();
        };
      });
    post(E.play);
    await init();
    // The resume waits for the pending pause. Playing now would let the late pause event land
    // after the play and leave the lesson stopped.
    expect(engine.calls).not.toContain('play');
    finishPause();
    await flush();
    expect(engine.calls.at(-1)).toBe('play');
    expect(c.isPlaying.value).toBe(true);
  });

  it('reads the saved position when a lesson is chosen, not after initialized; the resume takes that read', async () => {
    // Saved seconds by lesson id; the calls record which lesson was asked when.
    const saved: Record<number, number> = { 1: 20, 2: 40 };
    const asked: string[] = [];
    const progress = new FakeProgress();
    // Replaces the call-order answers with answers per lesson and logs each read. The throw makes
    // a read without a lesson id fail.
    progress.getLessonProgress = async (_course, lessonId) => {
      asked.push(`read:${lessonId}`);
      if (lessonId === undefined) throw new Error('no lesson');
      return new GetLessonProgressLoaded(
        progressAnswer({ lastWatchedSecond: saved[lessonId] ?? 0, lessonTotalTime: 65 }),
      );
    };
    const { engine, playlist, init, c } = await started([lesson(1), lesson(2)], { progress });
    // The start entry's position is under way before the engine has initialised anything.
    expect(asked).toEqual(['read:1']);
    await init();
    // The read must start inside this call, as the next check comes without a flush. The following
    // init() then uses that answer and does not ask again.
    c.playVideoById('v2');
    expect(asked).toEqual(['read:1', 'read:2']);
    await init();
    // The engine's own switch (its countdown) reads at initialized, as a read ahead serves once.
    playlist.currentIndex = 0;
    await init();
    expect(asked).toEqual(['read:1', 'read:2', 'read:1']);
    expect(engine.calls.filter((x) => x.startsWith('seek'))).toEqual([
      'seek:20000',
      'seek:40000',
      'seek:20000',
    ]);
  });

  it('a start the browser withheld posts no play: what waits for the first frame goes on', async () => {
    const { c, engine, init } = await started();
    // Adds playWithheld, and the play() below sets it without posting a play event, so isPlaying
    // stays false to the end.
    const withheld = { value: { speed: 1, isPlaying: false }, playWithheld: false };
    engine.videoPlayerController = withheld;
    engine.play = async () => {
      engine.calls.push('play');
      withheld.playWithheld = true;
    };
    let frame = false;
    // Not awaited, because the promise settles only during the init() below; awaiting it here
    // would hang the case.
    void c.firstFrame().then(() => {
      frame = true;
    });
    await init();
    expect(engine.calls.at(-1)).toBe('play');
    expect(c.isPlaying.value).toBe(false);
    expect(frame).toBe(true);
  });

  it('offline every lesson starts at 0', async () => {
    const { c, engine, init } = await started();
    c.isOnline.value = false;
    await init();
    // An explicit seek to 0 is expected, unlike a saved second near the end, which gives no seek
    // at all.
    expect(engine.calls.filter((x) => x.startsWith('seek'))).toEqual(['seek:0']);
  });
});

describe('inactivity', () => {
  it('pauses and asks only from 900 idle ticks within the last 3 s; continue resumes', async () => {
    const { c, engine, init, at } = await started();
    await init();
    // One tick passes per second, so this gives 899. Position 62.5 of 65 is already within the
    // last 3 s, which leaves the missing tick as the only reason for no prompt.
    vi.advanceTimersByTime(899_000);
    await at(62.5);
    expect(c.showStillWatchingPrompt.value).toBe(false);
    vi.advanceTimersByTime(1000);
    await at(63);
    expect(c.showStillWatchingPrompt.value).toBe(true);
    expect(engine.calls.at(-1)).toBe('pause');
    // While the prompt is open, ordinary activity does not reset the count: it stays at 900. Only
    // continueWatching() clears it.
    c.restartUserActivityTimer();
    expect(c.userActivityTicks).toBe(900);
    c.continueWatching();
    await flush();
    expect(c.showStillWatchingPrompt.value).toBe(false);
    expect(c.userActivityTicks).toBe(0);
    expect(engine.calls.at(-1)).toBe('play');
    expect(c.isInactivityHold).toBe(true);
    // The hold that follows continuing lasts 3 s and then ends by itself.
    vi.advanceTimersByTime(3000);
    expect(c.isInactivityHold).toBe(false);
  });

  it('leaving the page while the prompt shows carries neither the prompt nor a held timer on', async () => {
    const { c, init, at } = await started();
    await init();
    vi.advanceTimersByTime(900_000);
    await at(63);
    expect(c.showStillWatchingPrompt.value).toBe(true);
    c.onScreenPop();
    expect(c.showStillWatchingPrompt.value).toBe(false);
    expect(c.isInactivityHold).toBe(false);
    // Exactly 5 ticks after 5 s shows two things: leaving the page reset the 900, and no hold kept
    // the count from running.
    vi.advanceTimersByTime(5000);
    expect(c.userActivityTicks).toBe(5);
  });

  it('in full screen shows the sheet, whose continue closes it and resumes', async () => {
    const shown: (() => void)[] = [];
    const closed = vi.fn();
    const progress = new FakeProgress();
    // Built by hand because started() passes no sheet callbacks. There is no engine or playlist
    // here, so continuing must also work without them.
    const c = new VideoPlaylistPlayerController(
      progress,
      { getCourseProgress: vi.fn() },
      {
        page: () => page(),
        wakeLock: () => new FakeWakeLock(),
        hosts: () => hosts,
        // Keeps the callback instead of showing anything; calling shown[0] later acts as the
        // viewer pressing continue.
        showPauseSheet: (onContinue) => shown.push(onContinue),
        closePauseSheet: closed,
      },
    );
    c.onInit();
    c.isFullScreen.value = true;
    vi.advanceTimersByTime(900_000);
    c.checkUserActivityTimer();
    expect(shown).toHaveLength(1);
    expect(c.showStillWatchingPrompt.value).toBe(false);
    shown[0]?.();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(c.userActivityTicks).toBe(0);
  });
});

describe('player events', () => {
  it('retries the first exception once, a runtime one twice, later plain ones not at all', async () => {
    const { c, engine, post } = await started();
    post(E.exception, { exception: 'decode failed' });
    await flush();
    // The error flag is set even though the retry reports success.
    expect(engine.calls.filter((x) => x === 'retry')).toHaveLength(1);
    expect(c.hasVideoError.value).toBe(true);
    post(E.exception, { exception: 'decode failed again' });
    await flush();
    expect(engine.calls.filter((x) => x === 'retry')).toHaveLength(1);
    c.hasVideoError.value = false;
    // The text with runtime in it earns two retries although the first-exception retry is used up:
    // 1 from before plus 2 makes 3.
    post(E.exception, { exception: 'runtime error' });
    await flush();
    expect(engine.calls.filter((x) => x === 'retry')).toHaveLength(3);
  });

  it('keeps the screen awake while playing; a pause in full screen leaves it awake', async () => {
    const { wake, engine, init, post } = await started();
    await init();
    expect(wake.enabled).toBe(true);
    post(E.pause);
    expect(wake.enabled).toBe(false);
    post(E.play);
    // Full screen is read from the engine here, as no full screen event is posted. The same pause
    // that released the lock above now leaves it held.
    engine.isFullScreen = true;
    post(E.pause);
    expect(wake.enabled).toBe(true);
  });

  it('after cancelWork events only feed the inactivity bookkeeping', async () => {
    const { c, engine, post } = await started();
    await c.cancelWork(true);
    // Listeners go before the engine is disposed, so nothing it posts while closing reaches them.
    expect(engine.calls).toEqual(['unlisten', 'dispose']);
    post(E.openFullscreen);
    expect(c.isFullScreen.value).toBe(false);
    // Setting up again lifts the cancelled state, so one controller can serve another course.
    await c.setupVistrel(8);
    expect(c.isWorkCancelled.value).toBe(false);
  });

  it('locking disables the engine controls and hides the landscape row', async () => {
    const { c, engine } = await started();
    c.toggleLockVideo();
    expect([c.isVideoLocked.value, c.showLandscapeControls.value]).toEqual([true, false]);
    c.toggleLockVideo();
    expect(engine.calls).toEqual(['controls:false', 'controls:true']);
  });
});

describe('lesson switching', () => {
  it('before the playlist controller exists the commands change nothing', async () => {
    const c = new VideoPlaylistPlayerController(
      new FakeProgress(),
      { getCourseProgress: vi.fn() },
      { hosts: () => hosts },
    );
    // Both flags are set by hand, so that the checks below can show them being cleared although
    // there is nothing to play.
    c.hasVideoError.value = true;
    c.isVideoReady.value = true;
    c.playVideoById('v1');
    expect(c.hasVideoError.value).toBe(false);
    c.playNextVideo();
    expect(c.isVideoReady.value).toBe(false);
    await expect(c.play()).resolves.toBeUndefined();
  });

  it('plays a tapped lesson with the current speed; an unknown or playing id restarts nothing', async () => {
    const { c, playlist } = await started([lesson(1), lesson(2)]);
    // Entry 0 is already current and the next id matches no entry, so only v2 reaches the
    // playlist. A restart of the current lesson would lose its position.
    c.playVideoById('v1');
    c.playVideoById('nope');
    c.playVideoById('v2');
    expect(playlist.setups).toEqual([{ index: 1, speed: 1.5 }]);
    // Already on the last entry, so this adds no setup. The first step back goes to 0 and the
    // second finds nothing before it, which leaves [1, 0].
    c.playNextVideo();
    c.playPreviousVideo();
    c.playPreviousVideo();
    expect(playlist.setups.map((s) => s.index)).toEqual([1, 0]);
  });
});

describe('lessons without a video', () => {
  it('Next at the last entry and Previous at the first know when the lessons that way have no video', async () => {
    const noVideo = (id: number) => lesson(id, { videoId: undefined });
    // Lessons 1 and 4 get no entry, so the playlist holds 2 and 3, and index 0 is lesson 2 with a
    // lesson without video before it.
    const { c, playlist } = await started([noVideo(1), lesson(2), lesson(3), noVideo(4)]);
    const steps = () => [c.stepHasNoVideo('previous'), c.stepHasNoVideo('next')];
    expect(steps()).toEqual([true, false]);
    playlist.currentIndex = 1;
    expect(steps()).toEqual([false, true]);
    // Every lesson here has a video, so standing on the last entry is not enough: next is true
    // only when a lesson without video lies that way.
    const plain = await started([lesson(1), lesson(2)]);
    plain.playlist.currentIndex = 1;
    expect([plain.c.stepHasNoVideo('previous'), plain.c.stepHasNoVideo('next')]).toEqual([false, false]);
  });
});

describe('data sources', () => {
  it('builds one source per lesson: protected as DASH with a licence, others HLS, subtitles kept', async () => {
    const c = new VideoPlaylistPlayerController(
      new FakeProgress(),
      { getCourseProgress: vi.fn() },
      {
        page: () => page({ lastPlayedLessonId: rx(3) }),
        hosts: () => hosts,
      },
    );
    c.promoVideoId.value = 'promo';
    // The promo has an id but no stream link, so it falls back to a DASH address. Lesson 1 has no
    // protection, lesson 2 brings its own licence address, and lesson 3 has neither address nor
    // licence data.
    await c.updateDataSourceList([
      new CoursesSections({ id: 9, type: 2, title: 'Intro' }),
      new CoursesSections({
        id: 1,
        type: 1,
        outlinelessons: [
          lesson(1, { videoData: new DRMData({ src: 'https://s/a.m3u8' }) }),
          lesson(2, {
            drmEnabled: true,
            videoData: new DRMData({ src: 'https://s/b.mpd', licenseUrl: 'https://lic' }),
          }),
          lesson(3, {
            drmEnabled: true,
            subtitles: [
              new Subtitle({ lang: 'ar', fileUrl: 'https://s/ar.vtt' }),
              new Subtitle({ lang: 'en', fileUrl: '' }),
            ],
          }),
          lesson(4, { videoId: undefined }),
        ],
      }),
      new CoursesSections({
        id: 2,
        type: 1,
        curriculumlessons: [new CurriculumCoursesLessons({ id: 2, isOpen: true, videoId: 'x' })],
      }),
    ]);
    const sources = c.dataSourceList.value;
    // The promo takes id 0 and goes first. Lesson 4 has no video and drops out, and the curriculum
    // lesson with id 2 loses to the outline lesson that came earlier with the same id.
    expect(c.videosList.value.map((e) => e.id)).toEqual([0, 1, 2, 3]);
    expect(sources.map((s) => s.videoFormat)).toEqual([
      VistrelVideoFormat.dash,
      VistrelVideoFormat.hls,
      VistrelVideoFormat.dash,
      VistrelVideoFormat.dash,
    ]);
    // The promo is requested without the encryption part that lesson 3's address carries below.
    expect(sources[0]?.url).toBe('https://stream/promo/main.ism/manifest(format=mpd-time-cmaf)');
    expect(sources[2]?.drm?.licenseUrl).toBe('https://lic');
    expect(sources[3]?.url).toBe('https://stream/v3/main.ism/manifest(format=mpd-time-cmaf,encryption=cenc)');
    // With no licence data on the lesson, the address is built from the key host and the video id,
    // and the type comes from the hosts.
    expect(sources[3]?.drm).toMatchObject({
      drmType: VistrelDrmType.clearKey,
      licenseUrl: 'https://keys/Widevine/?KID=v3',
    });
    // The English subtitle has an empty file address and is dropped, so no source is made that
    // could not load.
    expect(sources[3]?.subtitles?.map((s) => s.displayName)).toEqual(['ar']);
    expect(c.unavailableLessonIds.value).toEqual([4]);
    // Lesson 3 happens to sit at index 3 because the promo shifts each lesson by one; the index
    // counts playlist entries, not lessons.
    expect(c.vistrelPlaylistConfiguration.startIndex).toBe(3);
    expect(c.currentLessonId.value).toBe(3);
    expect(c.isPlaylistReady.value).toBe(true);
  });

  it('a downloaded course with an intro starts on its first downloaded lesson: the promo is not on the device', async () => {
    const c = new VideoPlaylistPlayerController(
      new FakeProgress(),
      { getCourseProgress: vi.fn() },
      { page: () => page({ isConnected: rx(false) }), hosts: () => hosts },
    );
    // What an earlier visit of the course page left behind.
    c.promoVideoId.value = 'promo';
    const downloaded = (id: number) =>
      lesson(id, { videoData: new DRMData({ src: `https://s/${id}.m3u8` }) });
    // The intro carries downloaded lessons, which marks the course as downloaded: neither its
    // promo nor lesson 301 gets an entry. Lesson 312 has a video id but no stored address, which
    // rules it out too.
    await c.updateDataSourceList([
      new CoursesSections({ id: 30, type: 2, title: 'Intro', outlineDownloadedlessons: [downloaded(301)] }),
      new CoursesSections({ id: 31, type: 1, outlineDownloadedlessons: [downloaded(311), lesson(312)] }),
    ]);
    expect(c.videosList.value.map((e) => e.id)).toEqual([311]);
    expect(c.vistrelPlaylistConfiguration.startIndex).toBe(0);
    expect(c.dataSourceList.value[0]?.url).toBe('https://s/311.m3u8');
  });

  it.each([
    ['offline', { isConnected: rx(false), lastPlayedLessonId: rx(2) }],
    ['curriculum', { showOutlineContent: false, lastPlayedLessonId: rx(2) }],
    ['unknown lesson', { lastPlayedLessonId: rx(99) }],
  ])('starts at 0 when %s', async (_name, over) => {
    const c = new VideoPlaylistPlayerController(
      new FakeProgress(),
      { getCourseProgress: vi.fn() },
      {
        page: () => page(over),
        hosts: () => hosts,
      },
    );
    // Lesson 2 sits at index 1, so a start at 0 shows that the last played id was ignored in the
    // first two cases. Id 99 matches no entry.
    await c.updateDataSourceList([
      new CoursesSections({ id: 1, type: 1, outlinelessons: [lesson(1), lesson(2)] }),
    ]);
    expect(c.vistrelPlaylistConfiguration.startIndex).toBe(0);
  });

  it('an empty list leaves the playlist not ready', async () => {
    const c = new VideoPlaylistPlayerController(
      new FakeProgress(),
      { getCourseProgress: vi.fn() },
      { hosts: () => hosts },
    );
    await c.updateDataSourceList([]);
    expect([c.dataSourceList.length, c.isPlaylistReady.value]).toEqual([0, false]);
  });
});

describe('offline progress', () => {
  it('stores each mark into the lesson record, then appends; a failing store keeps the second', async () => {
    const progress = new FakeProgress();
    const stored: string[] = [];
    let failGet = false;
    // One page object is shared across calls, because the controller writes the offline position
    // into it and the case reads it back.
    const pageState = page();
    const store = {
      // Undefined means that no record exists yet, so the first mark creates one with its interval
      // and the second is appended to it.
      getLessonOfflineProgressById: async () => {
        if (failGet) throw new Error('Can not get progress for offline');
        return undefined;
      },
      addLessonOfflineProgress: async (p: LessonOfflineProgress) => {
        stored.push(`new ${p.lessonId} ${p.intervals?.map((i) => `${i.start}-${i.end}`).join(',')}`);
        return p;
      },
      addIntervalToLessonProgress: async (id: number, i: Interval) => {
        stored.push(`add ${id} ${i.start}-${i.end}`);
      },
      updateLesson: async () => true,
      updateCourse: async (c: DownloadedCourse) => c,
    };
    const c = new VideoPlaylistPlayerController(
      progress,
      { getCourseProgress: vi.fn() },
      {
        page: () => pageState,
        offlineProgress: () => store,
        downloads: () => ({ getDownloadedLesson: async () => undefined }),
        wakeLock: () => new FakeWakeLock(),
        hosts: () => hosts,
      },
    );
    await c.updateDataSourceList([new CoursesSections({ id: 1, type: 1, outlinelessons: [lesson(1)] })]);
    c.isOnline.value = false;
    const at = async (s: number) => {
      c.handleEvent(new VistrelEvent(E.progress, { progress: s * 1000, duration: 65_000 }));
      await flush();
    };
    await at(30.4);
    await at(31);
    await at(60.2);
    // Offline marks follow the same rule as online ones: 30.4 gives 0-30, 31 gives nothing and
    // 60.2 gives 30-60. None of them reaches the progress service.
    expect(stored).toEqual(['new 1 0-30', 'add 1 30-60']);
    expect(pageState.offlineLastPosition.value).toBe(60);
    expect(progress.intervals).toEqual([]);
    // Drops the record the controller holds, so the next mark has to ask the store, which now
    // throws.
    c.lessonOfflineProgress.value = undefined;
    failGet = true;
    await at(64);
    await at(65);
    // The end at 65 was due but could not be stored, so the second stays at 60. This differs from
    // a failed online report, after which the start moves on.
    expect(c.lastProgressSecond).toBe(60);
  });
});
