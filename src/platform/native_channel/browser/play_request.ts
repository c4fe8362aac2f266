/** What the play and pause events of a media element are judged by. */
export interface MediaPlayState {
  readonly paused: boolean;
  readonly ended: boolean;
}

/**
 * The channel's last play or pause ask of one video element, and the test that tells a play or pause
 * from outside the channel (media keys, the picture-in-picture window) from the events of the
 * channel's own calls.
 *
 * The element changes its `paused` state at once but fires `play` and `pause` later, as tasks. So a
 * play call followed at once by a pause call still fires `play` after the pause: judged by the ask
 * alone, that event looks like a play from outside, the channel's side answers it with a play call,
 * the `pause` event that follows looks like a pause from outside, and the two echo each other for as
 * long as the element lives. An event is therefore taken as news only when the element is still in
 * the state it announces.
 */
export class PlayRequest {
  /** The channel last asked to play (and has not asked to pause since). */
  playing = false;
  private asks = 0;

  /** A play call: returns its ask, to be judged when its start is interrupted. */
  askPlay(): number {
    this.playing = true;
    return ++this.asks;
  }

  /** A pause call, a new source or the player's end: the play asked before is withdrawn. */
  withdraw(): void {
    this.playing = false;
    this.asks++;
  }

  /**
   * The start of `ask` was interrupted (the element's play() was aborted): true when nothing withdrew
   * it since, nor asked again. Then it was a load the engine ran on its own that interrupted it (the
   * new source being attached to the element), not the pause it would otherwise be, and the start is
   * still owed.
   */
  stands(ask: number): boolean {
    return ask === this.asks;
  }

  /** The element fired `play`: true when it came from outside, which now counts as asked. */
  playFromOutside(media: MediaPlayState): boolean {
    if (this.playing || media.paused) return false;
    this.playing = true;
    return true;
  }

  /** The element fired `pause`: true when it came from outside (not the end of the media). */
  pauseFromOutside(media: MediaPlayState): boolean {
    if (!this.playing || !media.paused || media.ended) return false;
    this.withdraw();
    return true;
  }
}
