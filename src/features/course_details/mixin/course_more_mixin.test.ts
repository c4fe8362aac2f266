/*
 * Runs CourseMoreMixin.showOverPlayer against a recording player and a recording screen
 * protection, without opening a real sheet. The tests set the player's ready, playing, finished
 * and error flags, pass in a callback as the sheet, then read the order of the player calls, the
 * number of waits and the protection left behind. Protection is a module-wide setting, so a fresh
 * recorder goes in before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NavigatorContext } from '@/core/presentation/widgets/dialog_host';
import {
  RecordingScreenProtection,
  screenProtection,
  setScreenProtection,
} from '@/platform/screen_protection';
import { BasicLessonPlayer } from '../manager/lesson_player';
import { CourseMoreMixin } from './course_more_mixin';

/**
 * Replaces both transport methods without calling the base class, so a test sees the exact call
 * order while isPlaying still follows the calls.
 */
class Player extends BasicLessonPlayer {
  calls: string[] = [];
  override async pause(forcePause = false): Promise<void> {
    this.calls.push(forcePause ? 'force-pause' : 'pause');
    this.isPlaying.value = false;
  }
  override async play(): Promise<void> {
    this.calls.push('play');
    this.isPlaying.value = true;
  }
}

/**
 * The wait returns at once and is merely counted, so the 4.5 s limit costs no test time. The empty
 * navigator is enough because the sheets here are plain callbacks.
 */
function mixin(player: Player, allowed = false) {
  let waits = 0;
  const more = new CourseMoreMixin({
    player,
    screenshotAllowed: () => allowed,
    wait: async () => {
      waits++;
    },
    navigator: () => ({}) as NavigatorContext,
  });
  return { more, waits: () => waits };
}

let protection: RecordingScreenProtection;
beforeEach(() => {
  protection = new RecordingScreenProtection();
  setScreenProtection(protection);
});

describe('a sheet over the player', () => {
  it('pauses a playing lesson and resumes it; a paused one stays paused', async () => {
    const playing = new Player();
    playing.isVideoReady.value = true;
    playing.isPlaying.value = true;
    const { more } = mixin(playing);
    let duringSheet: boolean | undefined;
    await more.showOverPlayer(async () => {
      duringSheet = screenProtection().isEnabled;
    });
    expect(playing.calls).toEqual(['pause', 'play']);
    expect(duringSheet).toBe(false);

    const paused = new Player();
    paused.isVideoReady.value = true;
    await mixin(paused).more.showOverPlayer(async () => {});
    expect(paused.calls).toEqual(['force-pause']);
  });

  // Although isPlaying is true, the finished flag keeps resume false, so nothing pauses before the
  // sheet and the forced pause follows it.
  it('holds a finished lesson paused', async () => {
    const p = new Player();
    p.isVideoReady.value = true;
    p.isPlaying.value = true;
    p.isVideoFinished.value = true;
    await mixin(p).more.showOverPlayer(async () => {});
    expect(p.calls).toEqual(['force-pause']);
  });

  // Five waits for readiness plus four for playback make nine; an error flag ends both loops
  // before their first wait.
  it('waits at most nine half seconds for a player that never gets ready, none for one in error', async () => {
    const stuck = mixin(new Player());
    await stuck.more.showOverPlayer(async () => {});
    expect(stuck.waits()).toBe(9);
    const failed = new Player();
    failed.hasVideoError.value = true;
    const f = mixin(failed);
    await f.more.showOverPlayer(async () => {});
    expect(f.waits()).toBe(0);
  });

  // The sheet's error is caught inside showOverPlayer, so the awaited call still resolves and the
  // finally block sets the protection.
  it('ends in the protection the page holds, also when the sheet fails', async () => {
    const p = new Player();
    p.hasVideoError.value = true;
    await mixin(p, false).more.showOverPlayer(async () => {
      throw new Error('sheet failed');
    });
    expect(protection.isEnabled).toBe(true);
    await mixin(p, true).more.showOverPlayer(async () => {});
    expect(protection.isEnabled).toBe(false);
  });

  // The exams port is resolved before any promise exists, so the error is thrown synchronously and
  // toThrow can catch it.
  it('fails loudly when the exams area is not there', () => {
    const { more } = mixin(new Player());
    expect(more.hasExamSheet).toBe(false);
    expect(() => more.showExamSheet()).toThrow(/exams/);
  });
});
