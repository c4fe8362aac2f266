/*
 * Turns a partial set of player options into one complete object. The constructor takes each field
 * of the init object and puts a default in place of a missing one, so readers of the settings need
 * no fallbacks, except for the aspect ratio, the placeholder and the event listener, which may
 * stay undefined. The subtitle and controls settings get default instances of their own classes.
 * Without a host, the scale passes sizes through and the locale answers English.
 */
import type { ReactNode } from 'react';
import { VistrelControlsConfiguration } from './vistrel_controls_configuration';
import type { VistrelEventListener } from './vistrel_event';
import { VistrelSubtitlesConfiguration } from './vistrel_subtitles_configuration';

export enum DeviceOrientation {
  portraitUp = 'portraitUp',
  portraitDown = 'portraitDown',
  landscapeLeft = 'landscapeLeft',
  landscapeRight = 'landscapeRight',
}

export enum SystemUiOverlay {
  top = 'top',
  bottom = 'bottom',
}

export type VistrelBoxFit = 'contain' | 'cover' | 'fill';

/** The host's layout scale: `h` turns a design height into a screen height. */
export interface VistrelScale {
  h(n: number): number;
}

/** The host's language, as its language code ("ar", "en"). */
export interface VistrelLocale {
  readonly languageCode: string;
}

/** Design sizes drawn as they stand. */
const unscaled: VistrelScale = { h: (n) => n };
/**
 * A function rather than a constant, to match the `locale` field, which is called for the language
 * instead of holding it.
 */
const english = (): VistrelLocale => ({ languageCode: 'en' });

/**
 * Leaving a field out and passing undefined give the same result: the constructor's default
 * applies.
 */
export interface VistrelConfigurationInit {
  playOnLoad?: boolean;
  loopVideo?: boolean;
  aspectRatio?: number | undefined;
  placeholder?: ReactNode;
  placeholderUntilPlay?: boolean;
  placeholderUnderVideo?: boolean;
  fullScreenOnStart?: boolean;
  screenSleepAllowed?: boolean;
  fullScreenOrientations?: readonly DeviceOrientation[];
  overlaysAfterFullScreen?: readonly SystemUiOverlay[];
  orientationsAfterFullScreen?: readonly DeviceOrientation[];
  eventListener?: VistrelEventListener | undefined;
  subtitleStyle?: VistrelSubtitlesConfiguration;
  controlsConfiguration?: VistrelControlsConfiguration;
  videoFit?: VistrelBoxFit;
  rotation?: number;
  fullScreenOrientationFromVideo?: boolean;
  fullScreenRatioFromVideo?: boolean;
  lifecycleAware?: boolean;
  autoDispose?: boolean;
  centered?: boolean;
  rootNavigatorForFullScreen?: boolean;
  /** The host's layout scale; design sizes are used as they stand without one. */
  scale?: VistrelScale;
  /** The host's current language, read when a player view is built; English without one. */
  locale?: () => VistrelLocale;
}

/** The player settings, one per player. Immutable. */
export class VistrelConfiguration {
  readonly playOnLoad: boolean;
  readonly loopVideo: boolean;
  /**
   * No ratio is filled in when none is given, so a reader must handle undefined.
   */
  readonly aspectRatio: number | undefined;
  readonly placeholder: ReactNode;
  readonly placeholderUntilPlay: boolean;
  readonly placeholderUnderVideo: boolean;
  readonly fullScreenOnStart: boolean;
  readonly screenSleepAllowed: boolean;
  readonly fullScreenOrientations: readonly DeviceOrientation[];
  readonly overlaysAfterFullScreen: readonly SystemUiOverlay[];
  readonly orientationsAfterFullScreen: readonly DeviceOrientation[];
  readonly eventListener: VistrelEventListener | undefined;
  readonly subtitleStyle: VistrelSubtitlesConfiguration;
  readonly controlsConfiguration: VistrelControlsConfiguration;
  readonly videoFit: VistrelBoxFit;
  readonly rotation: number;
  readonly fullScreenOrientationFromVideo: boolean;
  readonly fullScreenRatioFromVideo: boolean;
  readonly lifecycleAware: boolean;
  readonly autoDispose: boolean;
  readonly centered: boolean;
  readonly rootNavigatorForFullScreen: boolean;
  readonly scale: VistrelScale;
  /**
   * Holds the host's function, not its result, so a changed language is seen at the next call
   * without a new configuration.
   */
  readonly locale: () => VistrelLocale;

  /**
   * Defaults are applied with `??`, not `||`, so that an explicit false or 0 survives:
   * `autoDispose: false` stays false although the default is true.
   */
  constructor(init: VistrelConfigurationInit = {}) {
    this.playOnLoad = init.playOnLoad ?? false;
    this.loopVideo = init.loopVideo ?? false;
    this.aspectRatio = init.aspectRatio;
    this.placeholder = init.placeholder;
    this.placeholderUntilPlay = init.placeholderUntilPlay ?? false;
    this.placeholderUnderVideo = init.placeholderUnderVideo ?? false;
    this.fullScreenOnStart = init.fullScreenOnStart ?? false;
    this.screenSleepAllowed = init.screenSleepAllowed ?? false;
    // A given list replaces the default as a whole and nothing is merged. An empty list stays
    // empty, since only a missing one brings in the two landscape directions.
    this.fullScreenOrientations = init.fullScreenOrientations ?? [
      DeviceOrientation.landscapeLeft,
      DeviceOrientation.landscapeRight,
    ];
    this.overlaysAfterFullScreen = init.overlaysAfterFullScreen ?? [
      SystemUiOverlay.top,
      SystemUiOverlay.bottom,
    ];
    this.orientationsAfterFullScreen = init.orientationsAfterFullScreen ?? [
      DeviceOrientation.portraitDown,
      DeviceOrientation.portraitUp,
    ];
    this.eventListener = init.eventListener;
    this.subtitleStyle = init.subtitleStyle ?? new VistrelSubtitlesConfiguration();
    this.controlsConfiguration = init.controlsConfiguration ?? new VistrelControlsConfiguration();
    this.videoFit = init.videoFit ?? 'contain';
    this.rotation = init.rotation ?? 0;
    this.fullScreenOrientationFromVideo = init.fullScreenOrientationFromVideo ?? false;
    this.fullScreenRatioFromVideo = init.fullScreenRatioFromVideo ?? false;
    // This and the next two settings are on by default, so a caller has to pass false to turn them
    // off.
    this.lifecycleAware = init.lifecycleAware ?? true;
    this.autoDispose = init.autoDispose ?? true;
    this.centered = init.centered ?? true;
    this.rootNavigatorForFullScreen = init.rootNavigatorForFullScreen ?? false;
    this.scale = init.scale ?? unscaled;
    this.locale = init.locale ?? english;
  }
}
