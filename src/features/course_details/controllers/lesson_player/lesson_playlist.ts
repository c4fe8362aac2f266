// The lesson playlist: its entries and data sources filled from the course content, the entry it
// starts with, the lesson switches (promo, tap, next, previous, a retry that reloads the course)
// and the selection of the entry that plays.
import type { ReactNode } from 'react';
import { debugLog } from '@/platform/debug_log';
import type { Rx, RxList } from '@/platform/reactive/observable';
import type { VistrelAsmsTrack } from '@/vistrel/src/asms/vistrel_asms_track';
import type { VistrelControlsConfiguration } from '@/vistrel/src/configuration/vistrel_controls_configuration';
import type { VistrelDataSource } from '@/vistrel/src/configuration/vistrel_data_source';
import { VistrelPlaylistConfiguration } from '@/vistrel/src/configuration/vistrel_playlist_configuration';
import type { CoursesSections, Subtitle } from '../../data/models/course_content';
import { traced } from '../../manager/traced';
import type {
  LessonEngineController,
  LessonEnginePlaylist,
  VideoPlaylistPlayerPorts,
} from './lesson_player_ports';
import {
  type CustomVideoPlayerModel,
  courseLessonIds,
  setupVideosListFromApi,
  unplayableLessonIds,
} from './video_player_list_mixin';

/** The lesson player's state that the playlist reads and writes. */
export interface PlaylistPlayer {
  readonly videosList: RxList<CustomVideoPlayerModel>;
  readonly dataSourceList: RxList<VistrelDataSource>;
  readonly unavailableLessonIds: RxList<number>;
  readonly promoVideoId: Rx<string>;
  readonly promoVideoLink: Rx<string>;
  readonly promoSubtitles: Rx<Subtitle[]>;
  readonly isPlaylistReady: Rx<boolean>;
  readonly isVideoReady: Rx<boolean>;
  readonly hasVideoError: Rx<boolean>;
  readonly currentVideoTitle: Rx<string>;
  readonly currentLessonId: Rx<number>;
  vistrelPlaylistConfiguration: VistrelPlaylistConfiguration;
  readonly vistrelControlsConfiguration: VistrelControlsConfiguration;
  /** The playlist controller as taken so far (not looked up again). */
  readonly playlistController: LessonEnginePlaylist | undefined;
  readonly playingVideoIndex: number;
  readonly lastVideoIndex: number;
}

export interface PlaylistDeps {
  readonly player: PlaylistPlayer;
  /** The playlist controller, taken from the playlist view when it is there. */
  playlist(): LessonEnginePlaylist | undefined;
  engine(): LessonEngineController | undefined;
  readonly ports: Pick<VideoPlaylistPlayerPorts, 'page' | 'hosts'>;
  /** Starts reading the saved position of the entry at an index. */
  readAhead(index: number): void;
  /** No first frame is coming: whoever waits for it goes on. */
  releaseFirstFrame(): void;
  /** The title shown in full screen. */
  titleView(title: string): ReactNode;
}

export class LessonPlaylist {
  /** The lesson whose retry waits for the course to load again. */
  private retryLessonId: number | undefined;
  /** The ids of the course's lessons in the order of its content, with and without a video. */
  private courseLessonIds: number[] = [];

  constructor(private readonly deps: PlaylistDeps) {}

  private get player(): PlaylistPlayer {
    return this.deps.player;
  }

  /** Forgets a retry that waits for the course (the page is left). */
  clear(): void {
    this.retryLessonId = undefined;
  }

  async updateDataSourceList(sections: readonly CoursesSections[]): Promise<void> {
    await traced('update-data-source-list-trace', async () => {
      this.player.videosList.assignAll(
        setupVideosListFromApi(
          sections,
          this.player.promoVideoId.value,
          this.player.promoVideoLink.value,
          this.player.promoSubtitles.value,
          this.deps.ports.hosts(),
        ),
      );
      this.player.unavailableLessonIds.assignAll(unplayableLessonIds(sections));
      this.courseLessonIds = courseLessonIds(sections);
      this.player.dataSourceList.assignAll(this.player.videosList.value.map((e) => e.dataSource));
      this.setUpRetriedLesson();
      const start = this.startIndex();
      void this.setCurrentLessonAsSelected(start);
      this.deps.readAhead(start);
      if (this.player.dataSourceList.length > 0) {
        this.player.vistrelPlaylistConfiguration = new VistrelPlaylistConfiguration(3000, false, start);
        this.player.isPlaylistReady.value = true;
      } else {
        this.deps.releaseFirstFrame();
      }
    });
  }

  private startIndex(): number {
    try {
      const page = this.deps.ports.page();
      if (!page) throw new Error('CourseMainController not found');
      const last = page.lastPlayedLessonId.value;
      if (page.showOutlineContent && page.isConnected.value && last !== -1) {
        const i = this.player.videosList.value.findIndex((e) => e.id === last);
        return i === -1 ? 0 : i;
      }
      return 0;
    } catch (e) {
      debugLog(e);
      return 0;
    }
  }

  playPromo(): void {
    const playlist = this.deps.playlist();
    if (!playlist) return;
    this.player.isVideoReady.value = false;
    if (playlist.currentIndex !== 0) playlist.setupDataSource(0);
  }

  playVideoById(videoId: string): void {
    this.player.hasVideoError.value = false;
    const playlist = this.deps.playlist();
    if (!playlist) return;
    const index = this.player.videosList.value.findIndex((e) => e.videoId === videoId);
    if (index === -1 || index === playlist.currentIndex) return;
    this.player.isVideoReady.value = false;
    this.deps.readAhead(index);
    playlist.setupDataSource(index, this.trackAndSpeed());
  }

  playNextVideo(): void {
    this.player.isVideoReady.value = false;
    const playlist = this.deps.playlist();
    if (!playlist || playlist.currentIndex === this.player.lastVideoIndex) return;
    this.deps.readAhead(playlist.currentIndex + 1);
    playlist.setupDataSource(playlist.currentIndex + 1, this.trackAndSpeed());
  }

  /**
   * Whether Next (or Previous) has no entry to go to because the course's lessons beyond the playing
   * one that way are lessons without a video.
   */
  stepHasNoVideo(step: 'next' | 'previous'): boolean {
    const playlist = this.deps.playlist();
    if (!playlist) return false;
    const edge = step === 'next' ? this.player.lastVideoIndex : 0;
    const entry = this.player.videosList.at(playlist.currentIndex);
    if (playlist.currentIndex !== edge || !entry?.lesson) return false;
    const at = this.courseLessonIds.indexOf(entry.id);
    if (at === -1) return false;
    const beyond = step === 'next' ? this.courseLessonIds.slice(at + 1) : this.courseLessonIds.slice(0, at);
    const unavailable = this.player.unavailableLessonIds.value;
    return beyond.some((id) => unavailable.includes(id));
  }

  playPreviousVideo(): void {
    const playlist = this.deps.playlist();
    if (!playlist) return;
    this.player.isVideoReady.value = false;
    if (playlist.currentIndex === 0) return;
    this.deps.readAhead(playlist.currentIndex - 1);
    playlist.setupDataSource(playlist.currentIndex - 1, this.trackAndSpeed());
  }

  private trackAndSpeed(): { currentTrack?: VistrelAsmsTrack; speed?: number } {
    const engine = this.deps.engine();
    const out: { currentTrack?: VistrelAsmsTrack; speed?: number } = {};
    if (engine?.currentTrack) out.currentTrack = engine.currentTrack;
    const speed = engine?.videoPlayerController?.value.speed;
    if (speed !== undefined) out.speed = speed;
    return out;
  }

  /**
   * The error view's retry. A lesson built without its video's details, or any entry of a course
   * whose record could not be read, cannot play better a second time: the course is loaded again
   * and the same lesson set up from the new list. Any other failure sets the source up again.
   */
  async retryAfterError(retrySource: () => Promise<boolean>): Promise<void> {
    const page = this.deps.ports.page();
    const entry = this.player.videosList.at(this.player.playingVideoIndex);
    if (!page?.retry || !(entry?.needsReload || page.detailsLoadFailed?.value)) {
      await retrySource();
      return;
    }
    // The list built by that load sets the lesson up again (`updateDataSourceList`).
    this.retryLessonId = entry?.id ?? 0;
    await page.retry();
  }

  private setUpRetriedLesson(): void {
    const lessonId = this.retryLessonId;
    const playlist = this.player.playlistController;
    if (lessonId === undefined || !playlist) return;
    this.retryLessonId = undefined;
    const index = this.player.videosList.value.findIndex((e) => e.id === lessonId);
    this.player.hasVideoError.value = false;
    this.player.isVideoReady.value = false;
    this.deps.readAhead(index === -1 ? 0 : index);
    playlist.setupDataSource(index === -1 ? 0 : index, this.trackAndSpeed());
  }

  async setCurrentLessonAsSelected(index: number): Promise<void> {
    await traced('set-current-lesson-as-selected-trace', async () => {
      const entry = this.player.videosList.at(index);
      if (!entry) return;
      this.player.currentVideoTitle.value = entry.title ?? '';
      this.player.currentLessonId.value = entry.id;
      const engine = this.deps.engine();
      if (engine)
        engine.vistrelControlsConfiguration = this.player.vistrelControlsConfiguration.copyWith({
          titleView: this.deps.titleView(this.player.currentVideoTitle.value),
        });
    });
  }
}
