import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { rx } from '@/platform/reactive/observable';
import { screenProtection } from '@/platform/screen_protection';
import type { LessonPlayer } from '../manager/lesson_player';

/** Opens the subscription plans sheet for a course; settles when the sheet closes. */
export type SubscriptionSheetOpener = (sourcePageType: string, courseTitle: string) => Promise<void>;

let openSubscriptionSheet: SubscriptionSheetOpener = async () => {};

/** The subscriptions area installs its plans sheet here. */
export function setSubscriptionSheetOpener(opener: SubscriptionSheetOpener): void {
  openSubscriptionSheet = opener;
}

/**
 * The sheets part of the course page: the course title and first mentor that the sheets show, and
 * opening a sheet over the paused player with screenshots allowed while it shows.
 */
export class CourseMoreMixin {
  readonly courseTitle = rx<string | undefined>(undefined);
  readonly mentorName = rx<string | undefined>(undefined);
  readonly mentorId = rx<string | undefined>(undefined);

  constructor(private readonly player: LessonPlayer) {}

  /** Runs a sheet: the lesson pauses and screenshots are allowed until it closes. */
  async showOverPlayer(open: () => Promise<void>): Promise<void> {
    try {
      if (this.player.isPlaying.value) await this.player.pause();
      await screenProtection().disable();
      await open();
    } catch (e) {
      recordNonFatal(debugLog, e);
    } finally {
      await screenProtection().enable();
    }
  }

  showSubscribeModalBottomSheet(): Promise<void> {
    return this.showOverPlayer(() => openSubscriptionSheet('course details', this.courseTitle.value ?? ''));
  }
}
