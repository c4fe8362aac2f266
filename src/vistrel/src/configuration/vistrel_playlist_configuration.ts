/** Playlist settings; `nextVideoDelayMs` is always 3 seconds in this system. */
export class VistrelPlaylistConfiguration {
  constructor(
    readonly nextVideoDelayMs: number = 3000,
    readonly loopPlaylist: boolean = false,
    readonly startIndex: number = 0,
  ) {}
}
