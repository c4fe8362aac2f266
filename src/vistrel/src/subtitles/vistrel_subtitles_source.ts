/*
 * Describes one subtitle choice as a read-only object built from an init object. The constructor
 * defaults the two flags and passes the other fields through unchanged, and `none()` goes through
 * the same constructor with nothing but a type.
 */
import type { VistrelAsmsSubtitleSegment } from '../asms/vistrel_asms_subtitle_segment';
import { VistrelSubtitlesSourceType } from './vistrel_subtitles_source_type';

export interface VistrelSubtitlesSourceInit {
  type: VistrelSubtitlesSourceType;
  displayName?: string | undefined;
  urls?: readonly string[] | undefined;
  isPreferred?: boolean | undefined;
  segmented?: boolean | undefined;
  segmentDurationMs?: number | undefined;
  segments?: readonly VistrelAsmsSubtitleSegment[] | undefined;
}

/** One subtitle track as the user may choose it. */
export class VistrelSubtitlesSource {
  readonly sourceType: VistrelSubtitlesSourceType;
  readonly displayName: string | undefined;
  readonly urls: readonly string[] | undefined;
  readonly isPreferred: boolean;
  readonly segmented: boolean;
  readonly segmentDurationMs: number | undefined;
  readonly segments: readonly VistrelAsmsSubtitleSegment[] | undefined;

  constructor(init: VistrelSubtitlesSourceInit) {
    this.sourceType = init.type;
    this.displayName = init.displayName;
    // The array is kept by reference, so a later change made by the caller shows here too.
    this.urls = init.urls;
    // An omitted flag reads as false, while the other omitted fields stay undefined.
    this.isPreferred = init.isPreferred ?? false;
    this.segmented = init.segmented ?? false;
    this.segmentDurationMs = init.segmentDurationMs;
    this.segments = init.segments;
  }

  /** The off entry of the subtitle choices. */
  static none(): VistrelSubtitlesSource {
    return new VistrelSubtitlesSource({ type: VistrelSubtitlesSourceType.none });
  }
}
