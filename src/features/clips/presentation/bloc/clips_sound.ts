// Whether the clips play with sound: they start muted where the browser refuses sound before the
// user has interacted with the page, and stay muted until the user unmutes them.
import { rx } from '@/platform/reactive/observable';
import { autoplaySound } from '@/platform/autoplay_sound';

export class ClipsSound {
  readonly muted = rx(false);
  private unmutedByUser = false;

  /** The volume a clip starts with (0 or 1). */
  volume(): number {
    if (!this.unmutedByUser && !this.muted.value && !autoplaySound().soundAllowed()) this.muted.value = true;
    return this.muted.value ? 0 : 1;
  }

  /** The user's tap on the muted sign: sound from now on. */
  unmute(): void {
    this.unmutedByUser = true;
    this.muted.value = false;
  }
}

export const clipsSound = new ClipsSound();
