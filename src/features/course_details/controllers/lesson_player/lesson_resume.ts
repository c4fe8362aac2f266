// The resume of a lesson: its saved position, read as soon as the lesson is chosen, and the seek to
// it once the engine has initialised its source.
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import type { Rx, RxList } from '@/platform/reactive/observable';
import { GetLessonProgressLoaded } from '../../domain/entities/lesson_progress_states';
import type { LessonVideoProgressController } from '../lesson_video_progress_controller';
import type { LessonEngineController } from './lesson_player_ports';
import type { CustomVideoPlayerModel } from './video_player_list_mixin';

/** The lesson player's state that the resume reads and writes. */
export interface ResumePlayer {
  readonly courseId: Rx<number>;
  readonly videosList: RxList<CustomVideoPlayerModel>;
  readonly playingVideoIndex: number;
  readonly isOnline: Rx<boolean>;
  readonly isStartPositionSet: Rx<boolean>;
}

export interface ResumeDeps {
  readonly player: ResumePlayer;
  engine(): LessonEngineController | undefined;
  readonly progressController: Pick<LessonVideoProgressController, 'getLessonProgress'>;
}

export class LessonResume {
  /**
   * The saved position of the lesson about to start, read as soon as it is chosen (the playlist's
   * start entry, a tap, next or previous) so that the resume does not wait for it after the
   * engine's initialized event.
   */
  private ahead: { courseId: number; lessonId: number; state: Promise<unknown> } | undefined;

  constructor(private readonly deps: ResumeDeps) {}

  private get player(): ResumePlayer {
    return this.deps.player;
  }

  /** Forgets a read ahead (the page is left). */
  clear(): void {
    this.ahead = undefined;
  }

  /** Starts reading the saved position of the entry at `index` (online, for a lesson with a record). */
  readAhead(index: number): void {
    this.ahead = undefined;
    const lesson = this.player.videosList.at(index)?.lesson;
    if (!this.player.isOnline.value || lesson?.id === undefined || lesson.type === undefined) return;
    const courseId = this.player.courseId.value;
    const state = this.deps.progressController
      .getLessonProgress(courseId, lesson.id, lesson.type)
      .catch(() => undefined);
    this.ahead = { courseId, lessonId: lesson.id, state };
  }

  /** Resume: online at the last watched second when more than 10 seconds would remain; offline at 0. */
  async seekToProgress(): Promise<void> {
    // A read ahead serves only the lesson it was started for, and only once.
    const ahead = this.ahead;
    this.ahead = undefined;
    try {
      if (this.player.isOnline.value) {
        const lesson = this.player.videosList.at(this.player.playingVideoIndex)?.lesson;
        if (lesson?.id !== undefined && lesson.type !== undefined) {
          let state: unknown;
          try {
            state =
              ahead && ahead.lessonId === lesson.id && ahead.courseId === this.player.courseId.value
                ? await ahead.state
                : await this.deps.progressController.getLessonProgress(
                    this.player.courseId.value,
                    lesson.id,
                    lesson.type,
                  );
          } catch {
            state = undefined;
          }
          if (state instanceof GetLessonProgressLoaded) {
            const last = state.response.lastWatchedSecond;
            const total = state.response.lessonTotalTime;
            if (last !== undefined && total !== undefined && Math.trunc(last) + 10 < Math.trunc(total))
              await this.deps.engine()?.seekTo(Math.trunc(last) * 1000);
          }
        }
      } else {
        await this.deps.engine()?.seekTo(0);
      }
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    this.player.isStartPositionSet.value = true;
  }
}
