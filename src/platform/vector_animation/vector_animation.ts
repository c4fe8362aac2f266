import { type MotionPreference, motionPreference } from '../motion_preference';

/**
 * Vector animations (the app's animated assets, such as the loading circle). The player behind
 * them loads only when the first animation is shown, so it costs the first screen nothing.
 */
export interface VectorAnimationOptions {
  /** Address of the animation file. */
  path: string;
  loop: boolean;
  autoplay: boolean;
  /**
   * "progress" for an animation whose motion tells that something is under way (a loading
   * indicator), which keeps moving whatever the user's motion preference; otherwise decoration.
   */
  motion?: 'decoration' | 'progress';
}

/** How an animation plays: as asked, or, for decoration when less motion is wanted, calmed. */
export interface VectorPlayback {
  loop: boolean;
  autoplay: boolean;
  /** Shown standing on its last frame (the end a result animation leads to). */
  atEnd: boolean;
}

/**
 * With less motion wanted, decoration does not loop: a looping one plays once, a one-off (a result
 * animation) shows its last frame at once. Progress indicators play as asked.
 */
export function vectorPlayback(options: VectorAnimationOptions, reducedMotion: boolean): VectorPlayback {
  if (!reducedMotion || options.motion === 'progress')
    return { loop: options.loop, autoplay: options.autoplay, atEnd: false };
  if (options.loop) return { loop: false, autoplay: options.autoplay, atEnd: false };
  return { loop: false, autoplay: false, atEnd: true };
}

export interface VectorAnimationHandle {
  destroy(): void;
}

export interface VectorAnimations {
  /** Plays the animation inside `container`, drawn as SVG; destroy the handle when the view goes. */
  show(container: HTMLElement, options: VectorAnimationOptions): Promise<VectorAnimationHandle>;
}

type LightPlayer = typeof import('lottie-web/build/player/lottie_light').default;

/**
 * The browser's: the light build of lottie-web, which has no expression support and so never
 * needs `eval` (the app runs under a content security policy without it).
 */
export class LightVectorAnimations implements VectorAnimations {
  private player: Promise<LightPlayer> | undefined;

  constructor(private readonly motion: MotionPreference = motionPreference()) {}

  private load(): Promise<LightPlayer> {
    this.player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
    // A failed load (the chunk not reachable) is tried again by the next animation.
    this.player.catch(() => {
      this.player = undefined;
    });
    return this.player;
  }

  async show(container: HTMLElement, options: VectorAnimationOptions): Promise<VectorAnimationHandle> {
    const lottie = await this.load();
    const playback = vectorPlayback(options, this.motion.reduced);
    const item = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: playback.loop,
      autoplay: playback.autoplay,
      path: options.path,
    });
    if (playback.atEnd)
      item.addEventListener('DOMLoaded', () => item.goToAndStop(Math.max(0, item.totalFrames - 1), true));
    return { destroy: () => item.destroy() };
  }
}

/** Tests': records what was shown and draws nothing. */
export class RecordingVectorAnimations implements VectorAnimations {
  readonly shown: VectorAnimationOptions[] = [];
  destroyed = 0;

  async show(_container: HTMLElement, options: VectorAnimationOptions): Promise<VectorAnimationHandle> {
    this.shown.push(options);
    return {
      destroy: () => {
        this.destroyed++;
      },
    };
  }
}

let current: VectorAnimations | undefined;

export function vectorAnimations(): VectorAnimations {
  current ??= new LightVectorAnimations();
  return current;
}

export function setVectorAnimations(next: VectorAnimations): void {
  current = next;
}
