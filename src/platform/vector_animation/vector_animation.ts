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
    // With less motion wanted, decoration does not loop: a looping one plays once, a one-off (a
    // result) stands on its last frame at once. Progress indicators play as asked.
    const calm = this.motion.reduced && options.motion !== 'progress';
    const atEnd = calm && !options.loop;
    const item = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: options.loop && !calm,
      autoplay: options.autoplay && !atEnd,
      path: options.path,
    });
    if (atEnd) item.addEventListener('DOMLoaded', () => item.goToAndStop(item.totalFrames - 1, true));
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
