/** One segment of a segmented subtitle track. For HLS, `start` and `end` both hold the segment's end time. */
export class VistrelAsmsSubtitleSegment {
  /** `start` and `end` in milliseconds. */
  constructor(
    readonly start: number,
    readonly end: number,
    readonly url: string,
  ) {}
}
