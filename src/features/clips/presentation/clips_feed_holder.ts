import type { Deferred } from '@/core/di/deferred';
import { token } from '@/platform/service_registry';
import type { ClipsBloc } from './bloc/clips_bloc';

/** The clips feed's state holder, one for the whole process. */
export interface ClipsFeed {
  readonly bloc: ClipsBloc;
  /** Asks for a first pool of `count` clips (the stored session's user, else the guest's). */
  requestPool(count: number): void;
}

/**
 * The clips feed, whose code comes in a chunk of its own: fetched when the splash asks for the
 * first pool or when the Clips tab first shows (its route awaits it).
 */
export const ClipsFeedKey = token<Deferred<ClipsFeed>>('ClipsFeed');
