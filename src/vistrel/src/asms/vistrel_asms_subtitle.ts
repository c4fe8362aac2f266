/*
 * Carries one subtitle track from manifest parsing to the step that builds the player's subtitle
 * sources; `segments` matters only for a track loaded piece by piece.
 */
import type { VistrelAsmsSubtitleSegment } from './vistrel_asms_subtitle_segment';

/** One subtitle track found in a manifest. */
export class VistrelAsmsSubtitle {
  constructor(
    readonly name: string | undefined,
    readonly urls: readonly string[],
    readonly segmented: boolean = false,
    readonly segmentDurationMs: number | undefined = undefined,
    readonly segments: readonly VistrelAsmsSubtitleSegment[] | undefined = undefined,
    readonly isPreferred: boolean = false,
  ) {}
}
