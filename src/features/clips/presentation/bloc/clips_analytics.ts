// The clips feed's analytics events, with the clip's id, instructor and course.
import { Cubit } from '@/platform/reactive/cubit';
import type { EventName } from '@/quorvane_analytics_module/event_name';
import type { ClipModel } from '../../data/models/clip_models';
import type { ClipsState } from './clips_states';

export interface ClipsAnalyticsDeps {
  analytics: (name: EventName, parameters: Record<string, string>) => void;
  isArabic: () => boolean;
}

/** The feed's state holder with the analytics events its views and players send. */
export abstract class ClipsAnalyticsCubit extends Cubit<ClipsState> {
  constructor(
    initial: ClipsState,
    private readonly analyticsDeps: ClipsAnalyticsDeps,
  ) {
    super(initial);
  }

  instructorName(clip: ClipModel | undefined, arabic = this.analyticsDeps.isArabic()): string {
    const name = clip?.mentor?.name;
    return (arabic ? name?.ar : name?.en) ?? '';
  }

  private clipParameters(clip: ClipModel | undefined): Record<string, string> {
    return {
      clip_id: clip?.id === undefined ? '' : String(clip.id),
      clip_instructor_name: this.instructorName(clip),
      related_course_id: clip?.course?.id === undefined ? '' : String(clip.course.id),
    };
  }

  private send(name: EventName, parameters: Record<string, string>): void {
    try {
      this.analyticsDeps.analytics(name, parameters);
    } catch {
      // Analytics never fails the feed.
    }
  }

  clipsTabOpenedEvent(): void {
    this.send('clipsTabOpenedEvent', { Source: 'Direct' });
  }
  clipServedEvent(clip: ClipModel | undefined): void {
    this.send('clipServedEvent', this.clipParameters(clip));
  }
  clipWatchedEvent(clip: ClipModel | undefined): void {
    this.send('clipWatchedEvent', this.clipParameters(clip));
  }
  clipCompletedEvent(clip: ClipModel | undefined): void {
    this.send('clipCompletedEvent', this.clipParameters(clip));
  }
  clipLikedEvent(clip: ClipModel | undefined): void {
    this.send('clipLikedEvent', this.clipParameters(clip));
  }
  clipLCTAClickedEvent(clip: ClipModel | undefined): void {
    this.send('clipCtaClickedEvent', this.clipParameters(clip));
  }
  clipSharedEvent(clip: ClipModel | undefined): void {
    this.send('clipSharedEvent', { ...this.clipParameters(clip), share_destination: '' });
  }
  private blockerParameters(clip: ClipModel | undefined): Record<string, string> {
    return {
      last_clip_id: clip?.id === undefined ? '' : String(clip.id),
      last_clip_instructor_name: this.instructorName(clip),
    };
  }
  signupBlockerOpenedEvent(clip: ClipModel | undefined): void {
    this.send('signupBlockerOpenedEvent', this.blockerParameters(clip));
  }
  signupBlockerClosedEvent(clip: ClipModel | undefined): void {
    this.send('signupBlockerClosedEvent', this.blockerParameters(clip));
  }
  signupBlockerCTAClickedEvent(clip: ClipModel | undefined): void {
    this.send('signupBlockerCTAClickedEvent', this.blockerParameters(clip));
  }
}
