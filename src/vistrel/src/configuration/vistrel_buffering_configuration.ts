/** Buffer sizes of the native player, in milliseconds. */
export class VistrelBufferingConfiguration {
  constructor(
    readonly minBufferMs: number = 25000,
    readonly maxBufferMs: number = 6553600,
    readonly bufferForPlaybackMs: number = 3000,
    readonly bufferForPlaybackAfterRebufferMs: number = 6000,
  ) {}

  /** The one configuration every source and native player uses. */
  static readonly standard = new VistrelBufferingConfiguration();
}
