/** One video track (quality) of an adaptive stream. */
export class VistrelAsmsTrack {
  constructor(
    readonly id: string | undefined,
    readonly width: number | undefined,
    readonly height: number | undefined,
    readonly bitrate: number | undefined,
    readonly frameRate: number | undefined,
    readonly codecs: string | undefined,
    readonly mimeType: string | undefined,
  ) {}

  /** The track that lets the native player choose the quality itself. */
  static defaultTrack(): VistrelAsmsTrack {
    return new VistrelAsmsTrack('', 0, 0, 0, 0, '', '');
  }

  /** Equal by sizes, rates, codecs and MIME type; the id does not take part. */
  equals(other: unknown): boolean {
    return (
      other instanceof VistrelAsmsTrack &&
      other.width === this.width &&
      other.height === this.height &&
      other.bitrate === this.bitrate &&
      other.frameRate === this.frameRate &&
      other.codecs === this.codecs &&
      other.mimeType === this.mimeType
    );
  }
}
