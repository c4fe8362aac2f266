import type { Deferred } from '@/core/di/deferred';
import { token } from '@/platform/service_registry';
import type { ClipsBloc } from './bloc/clips_bloc';

/** The clips feed's state holder, one for the whole process. */
export interface ClipsFeed {
  readonly bloc: ClipsBloc;
}

/**
 * The clips feed, whose code comes in a chunk of its own: fetched when the Clips tab first shows
 * (its route awaits it). The splash's first pool does not need it.
 */
export const ClipsFeedKey = token<Deferred<ClipsFeed>>('ClipsFeed');
