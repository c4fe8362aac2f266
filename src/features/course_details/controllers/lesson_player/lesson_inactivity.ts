import type { Rx } from '@/platform/reactive/observable';

/** Inactivity limit of the user-activity timer, in ticks of one second. */
export const INACTIVITY_TICKS = 900;
/** Seconds before a lesson's end within which the inactivity rule is checked. */
export const INACTIVITY_WINDOW_SECONDS = 3.0;

/** What the inactivity rule drives: the lesson player. */
export interface InactivityPlayer {
  readonly showStillWatchingPrompt: Rx<boolean>;
  readonly isFullScreen: { readonly value: boolean };
  play(): Promise<void>;
  pause(): Promise<void>;
  showPauseSheet(onContinue: () => void): void;
  closePauseSheet(): void;
}

/**
 * The inactivity rule: a timer counts the seconds since the user last acted. Checked near a lesson's
 * end, past the limit, the lesson pauses and asks whether the user is still watching (a sheet in full
 * screen, the prompt otherwise); continuing plays on and holds the rule off for 3 seconds.
 */
export class InactivityRule {
  /** From the inactivity pause until 3 seconds after continuing: the rule is not checked. */
  hold = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private count = 0;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private pauseSheetOpen = false;

  constructor(private readonly player: InactivityPlayer) {}

  /** Seconds counted since the timer was last (re)started. */
  get ticks(): number {
    return this.count;
  }

  start(): void {
    this.cancel();
    this.count = 0;
    this.timer = setInterval(() => {
      this.count++;
    }, 1000);
  }

  /** A user action: counting starts again, unless the prompt is up. */
  restart(): void {
    if (this.player.showStillWatchingPrompt.value) return;
    this.start();
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  check(): void {
    // A stopped timer keeps its count, as a cancelled periodic timer keeps its ticks.
    if (this.count < INACTIVITY_TICKS) return;
    this.hold = true;
    void this.player.pause();
    this.cancel();
    if (this.player.isFullScreen.value) {
      this.pauseSheetOpen = true;
      this.player.showPauseSheet(() => {
        this.pauseSheetOpen = false;
        this.player.closePauseSheet();
        this.continueWatching();
      });
    } else {
      this.player.showStillWatchingPrompt.value = true;
    }
  }

  continueWatching(): void {
    this.player.showStillWatchingPrompt.value = false;
    this.restart();
    void this.player.play();
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.hold = false;
    }, 3000);
  }

  /** Nothing of an inactivity pause outlives the page: the prompt, the sheet and the hold end. */
  endWithPage(): void {
    this.player.showStillWatchingPrompt.value = false;
    this.hold = false;
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    if (this.pauseSheetOpen) {
      this.pauseSheetOpen = false;
      this.player.closePauseSheet();
    }
  }
}
