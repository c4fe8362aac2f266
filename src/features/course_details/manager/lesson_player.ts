import { ScreenController } from '@/platform/reactive/controller_registry';
import { type Rx, rx } from '@/platform/reactive/observable';
import type { CoursesSections, Subtitle } from '../data/models/course_content';

/** The completed-lesson record the player publishes (course id, lesson id, item type id). */
export class LessonCompletedModel {
  constructor(
    readonly courseId?: number,
    readonly lessonId?: number,
    readonly itemTypeId?: number,
  ) {}
}

/**
 * What the course page needs of the app-wide lesson player. The lesson player controller
 * implements it and is registered under this type in the controller registry.
 */
export abstract class LessonPlayer extends ScreenController {
  abstract readonly currentLessonId: Rx<number>;
  abstract readonly lessonCompleted: Rx<LessonCompletedModel | undefined>;
  abstract readonly isOnline: Rx<boolean>;
  abstract readonly isLoadingVideos: Rx<boolean>;
  abstract readonly promoVideoId: Rx<string>;
  abstract readonly promoVideoLink: Rx<string>;
  abstract readonly promoSubtitles: Rx<Subtitle[]>;
  abstract readonly isVideoLocked: Rx<boolean>;
  abstract readonly isFullScreen: Rx<boolean>;
  abstract readonly isVideoReady: Rx<boolean>;
  abstract readonly hasVideoError: Rx<boolean>;
  abstract readonly isPlaying: Rx<boolean>;
  abstract readonly isVideoFinished: Rx<boolean>;
  /** Whether the engine has a current player whose video is initialised. */
  abstract readonly isEngineVideoInitialized: boolean;

  abstract setupVistrel(courseId: number): Promise<void>;
  abstract updateDataSourceList(sections: readonly CoursesSections[]): Promise<void>;
  /**
   * Settles when the playlist's first source shows its first moving frames, or once none is coming
   * (a playback error, an empty playlist, the page reset or left). Reads the first frame does not
   * need wait for it.
   */
  abstract firstFrame(): Promise<void>;
  /** Leaving the page: workers disposed, work cancelled with disposal, state reset. */
  abstract onScreenPop(): void;
  abstract reset(): void;
  abstract cancelWork(): Promise<void>;
  abstract restartUserActivityTimer(): void;
  /** Pauses a playing source; `forcePause` pauses it whatever its state. */
  abstract pause(forcePause?: boolean): Promise<void>;
  /** Plays unless already playing. */
  abstract play(): Promise<void>;
  /** Leaves the player's full screen; answers whether it was in full screen. */
  abstract leaveFullScreen(): boolean;
}

/**
 * The player the page drives until the lesson player is registered: it keeps the flags and the
 * last playlist it was given, and plays nothing.
 */
export class BasicLessonPlayer extends LessonPlayer {
  readonly currentLessonId = rx(0);
  readonly lessonCompleted = rx<LessonCompletedModel | undefined>(undefined);
  readonly isOnline = rx(true);
  readonly isLoadingVideos = rx(false);
  readonly promoVideoId = rx('');
  readonly promoVideoLink = rx('');
  readonly promoSubtitles = rx<Subtitle[]>([]);
  readonly isVideoLocked = rx(false);
  readonly isFullScreen = rx(false);
  readonly isVideoReady = rx(false);
  readonly hasVideoError = rx(false);
  readonly isPlaying = rx(false);
  readonly isVideoFinished = rx(false);
  readonly isEngineVideoInitialized = false;
  readonly playlist = rx<readonly CoursesSections[]>([]);
  setupCount = 0;

  async setupVistrel(): Promise<void> {
    this.setupCount++;
  }
  async updateDataSourceList(sections: readonly CoursesSections[]): Promise<void> {
    this.playlist.value = sections;
  }
  /** It plays nothing: no frame is coming. */
  async firstFrame(): Promise<void> {}
  onScreenPop(): void {
    this.reset();
  }
  reset(): void {
    this.currentLessonId.value = 0;
    this.lessonCompleted.value = undefined;
    this.isVideoReady.value = false;
    this.hasVideoError.value = false;
    this.isPlaying.value = false;
    this.playlist.value = [];
  }
  async cancelWork(): Promise<void> {}
  restartUserActivityTimer(): void {}
  async pause(): Promise<void> {
    this.isPlaying.value = false;
  }
  async play(): Promise<void> {}
  leaveFullScreen(): boolean {
    if (!this.isFullScreen.value) return false;
    this.isFullScreen.value = false;
    return true;
  }
}
