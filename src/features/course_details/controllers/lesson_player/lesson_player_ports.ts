// What the lesson player uses of the player engine, the course page and the downloads: the
// interfaces its parts depend on, and the ports it is given when it is registered.
import type { ReactNode } from 'react';
import type { RxList } from '@/platform/reactive/observable';
import { type WakeLock, wakeLock } from '@/platform/wake_lock/wake_lock';
import type { VistrelAsmsTrack } from '@/vistrel/src/asms/vistrel_asms_track';
import type { VistrelControlsConfiguration } from '@/vistrel/src/configuration/vistrel_controls_configuration';
import type { VistrelEvent } from '@/vistrel/src/configuration/vistrel_event';
import type { CoursesSections } from '../../data/models/course_content';
import type {
  DownloadedCourse,
  DownloadedLesson,
  Interval,
  LessonOfflineProgress,
} from '../../data/download/models/download_records';
import { defaultMediaHosts, type MediaHosts } from './video_player_list_mixin';

// ---- what the controller uses of the player engine (its controller and playlist)

/** The engine's player controller, as far as the lesson player drives it. */
export interface LessonEngineController {
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(moment: number): Promise<void>;
  retryDataSource(): Promise<boolean>;
  dispose(options?: { forceDispose?: boolean }): void;
  setControlsEnabled(enabled: boolean): void;
  setQualityVisibility(): void;
  setSpeedVisibility(): void;
  toggleFullScreen(): void;
  startNextVideoTimer(): void;
  removeEventsListener(listener: (event: VistrelEvent) => void): void;
  isVideoInitialized(): boolean;
  readonly isFullScreen: boolean;
  readonly currentTrack: VistrelAsmsTrack | undefined;
  readonly videoPlayerController?:
    | {
        readonly value: { readonly speed: number; readonly isPlaying?: boolean };
        /** The browser withheld the last start until the user acts on the page. */
        readonly playWithheld?: boolean;
        /** Set while the position shown is a seek's target rather than where playback went. */
        readonly pendingSeekPosition?: number | undefined;
      }
    | undefined;
  vistrelControlsConfiguration: VistrelControlsConfiguration;
}

/** The engine's playlist controller. */
export interface LessonEnginePlaylist {
  readonly currentIndex: number;
  readonly vistrelController: LessonEngineController | undefined;
  setupDataSource(index: number, options?: { currentTrack?: VistrelAsmsTrack; speed?: number }): void;
}

/** The playlist view's state, reached through its key (a ref). */
export interface PlaylistStateKey {
  current: { readonly playlistController: LessonEnginePlaylist } | null;
  /** Tells views built for an older key apart. */
  readonly generation: number;
}

// ---- what it uses of the course page and the downloads

/** The course page's values the lesson player reads and writes. */
export interface LessonPlayerPage {
  readonly showOutlineContent: boolean;
  readonly isConnected: { readonly value: boolean };
  readonly lastPlayedLessonId: { readonly value: number };
  readonly downloadedCourse: { readonly value: unknown };
  readonly offlineLastPosition: { value: number };
  readonly offlineSections: RxList<CoursesSections>;
  readonly courseId: { readonly value: number | undefined };
  /** The course record could not be read: the promo has nothing to play until the course loads again. */
  readonly detailsLoadFailed?: { readonly value: boolean };
  /** Loads the course again (record and content). */
  retry?(): Promise<void>;
}

export interface LessonOfflineProgressPort {
  getLessonOfflineProgressById(lessonId: number): Promise<LessonOfflineProgress | undefined>;
  addLessonOfflineProgress(progress: LessonOfflineProgress): Promise<LessonOfflineProgress>;
  addIntervalToLessonProgress(lessonId: number, interval: Interval): Promise<void>;
  updateLesson(lesson: DownloadedLesson): Promise<boolean>;
  updateCourse(course: DownloadedCourse): Promise<DownloadedCourse>;
}

export interface DownloadedLessonsPort {
  getDownloadedLesson(lessonId: number): Promise<DownloadedLesson | undefined>;
}

export interface LocalLessonsPort {
  getLessonById(id: number): Promise<DownloadedLesson | undefined>;
  updateLesson(lesson: DownloadedLesson): Promise<boolean>;
}

export interface VideoPlaylistPlayerPorts {
  page(): LessonPlayerPage | undefined;
  offlineProgress(): LessonOfflineProgressPort | undefined;
  downloads(): DownloadedLessonsPort | undefined;
  localLessons(): LocalLessonsPort | undefined;
  wakeLock(): WakeLock;
  hosts(): MediaHosts;
  /** Full screen: the still-watching sheet over the player, not closable by a tap outside. */
  showPauseSheet(onContinue: () => void): void;
  /** Closes that sheet when it is open. */
  closePauseSheet(): void;
  /** Views the controls configuration carries (icons, the landscape row). */
  views: PlayerViews;
}

export interface PlayerViews {
  fullScreenIcon?: ReactNode;
  closeIcon?: ReactNode;
  closeIconNoBorder?: ReactNode;
  menuImage?: ReactNode;
  skipBack?: ReactNode;
  skipForward?: ReactNode;
  landscapeControls?: (showLandscapeControls: boolean, onQuality: () => void) => ReactNode;
}

export const noPorts: VideoPlaylistPlayerPorts = {
  page: () => undefined,
  offlineProgress: () => undefined,
  downloads: () => undefined,
  localLessons: () => undefined,
  wakeLock,
  hosts: defaultMediaHosts,
  showPauseSheet: () => {},
  closePauseSheet: () => {},
  views: {},
};
