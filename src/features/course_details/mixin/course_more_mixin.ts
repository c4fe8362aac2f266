import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { rx } from '@/platform/reactive/observable';
import { screenProtection } from '@/platform/screen_protection';
import { getIt } from '@/core/di/get_it';
import { type SubscriptionSheetPort, subscriptionSheetPort } from '../domain/ports/subscription_sheet_port';
import type { LessonPlayer } from '../manager/lesson_player';

/**
 * The sheets part of the course page: the course title and first mentor that the sheets show, and
 * opening a sheet over the paused player with screenshots allowed while it shows.
 */
export class CourseMoreMixin {
  readonly courseTitle = rx<string | undefined>(undefined);
  readonly mentorName = rx<string | undefined>(undefined);
  readonly mentorId = rx<string | undefined>(undefined);

  constructor(
    private readonly player: LessonPlayer,
    /** The subscriptions area's plans sheet; resolved when it opens, so a missing provider fails loudly. */
    private readonly sheets: () => SubscriptionSheetPort = () => getIt.get(subscriptionSheetPort),
  ) {}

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
    return this.showOverPlayer(() => this.sheets().open('course details', this.courseTitle.value ?? ''));
  }
}
