// What the clips feed needs of a player: one ring slot's controller, and how to build one.

/** The stream a ring player plays: the clip's address, its protection data and its poster. */
export interface ClipSource {
  readonly url: string;
  readonly licenseUrl?: string;
  readonly poster?: string;
  /** Read subtitles, tracks and audio tracks from the manifest (a clip opened from a link). */
  readonly readManifest: boolean;
}

export interface RingPlayer {
  /** The source last given to `setupDataSource` (compared by identity). */
  readonly source: ClipSource | undefined;
  setupDataSource(source: ClipSource): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  isPlaying(): boolean;
  /** Whether its stream failed (to load or to play) since it was last set up. */
  hasFailed(): boolean;
  /** Sets its source up again after a failure; completes once that is done (or failed again). */
  retry(): Promise<void>;
  dispose(): void;
}

/** A player event: its kind and its parameters (durations in milliseconds). */
export interface RingPlayerEvent {
  readonly type: string;
  readonly parameters?: Readonly<Record<string, unknown>>;
}

export interface RingPlayerFactory {
  /** A new player that sends its events to `onEvent`; with a source it sets it up at once. */
  create(onEvent: (event: RingPlayerEvent) => void, source?: ClipSource): RingPlayer;
  /** The feed is on screen: players held back until then may load their engine. */
  feedShown?(): void;
}
