/** One audio track of an adaptive stream; `id` is its position among the manifest's audio tracks. */
export class VistrelAsmsAudioTrack {
  constructor(
    readonly id: number | undefined,
    readonly label: string | undefined,
    readonly language: string | undefined,
  ) {}
}
