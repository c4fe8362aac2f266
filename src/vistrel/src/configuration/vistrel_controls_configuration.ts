/*
 * Fills in the icons, colours, sizes, switches and skip times of the player's controls, and holds
 * the optional custom views and callbacks. Settings with a fixed default live in one table, which
 * the constructor lays under the values the caller defined. Views and callbacks that may be absent
 * stay out of that table and are assigned one by one. The instance also keeps the caller's init
 * object, because `copyWith` makes its copy by running the constructor on it again.
 */
import type { ReactNode } from 'react';
import type { VistrelControlsTarget } from './vistrel_controls_target';
import { VistrelTheme } from './vistrel_theme';

/** Icon names of the controls (the controls map them to glyphs). */
export type VistrelIcon = string;

/**
 * The controller comes in as the narrow `VistrelControlsTarget`, so custom controls depend on that
 * interface and not on a concrete class. The second argument is the callback that takes their
 * visibility as true or false.
 */
export type VistrelControlsBuilder = (
  controller: VistrelControlsTarget,
  onControlsVisibilityChanged: (visible: boolean) => void,
) => ReactNode;

/**
 * What the error view's retry does instead of setting the failed source up again; it is given
 * that default retry, to call when it fits.
 */
export type VistrelRetryHandler = (retrySource: () => Promise<boolean>) => Promise<unknown>;

/** The names screen readers announce for the controls that show only an image. */
export interface VistrelControlLabels {
  skipBack: string;
  skipForward: string;
  play: string;
  pause: string;
  replay: string;
  seek: string;
  enterFullScreen: string;
  exitFullScreen: string;
  /** The close control of the player's sheets. */
  close: string;
  /** The spinner shown while the video loads. */
  loading: string;
}

/**
 * A new option with a fixed default needs an entry in `defaults` and a field in the class. One
 * that may stay absent belongs in the `Omit` list of `Resolved` and gets its own assignment in the
 * constructor.
 */
export interface VistrelControlsConfigurationInit {
  playIcon?: VistrelIcon;
  pauseIcon?: VistrelIcon;
  showFullScreenButton?: boolean;
  showMuteButton?: boolean;
  playedColor?: string;
  bufferedColor?: string;
  controlsBuilder?: VistrelControlsBuilder | undefined;
  controlsTheme?: VistrelTheme | undefined;
  showOnInitialize?: boolean;
  barButtonHeight?: number;
  showTopBar?: boolean;
  showSpeedOption?: boolean;
  showSubtitlesOption?: boolean;
  showAudioOption?: boolean;
  overflowIcon?: VistrelIcon;
  menuIconColor?: string;
  fullScreenIconView?: ReactNode;
  closeIconView?: ReactNode;
  closeIconPlainView?: ReactNode;
  titleView?: ReactNode;
  menuImage?: ReactNode;
  skipBackView?: ReactNode;
  skipForwardView?: ReactNode;
  hideMenuInFullScreen?: boolean;
  landscapeControlsBuilder?: (() => ReactNode) | undefined;
  retryHandler?: VistrelRetryHandler | undefined;
  /** Read on every build of the controls, so the names follow the app's language. */
  controlLabels?: (() => VistrelControlLabels) | undefined;
  // Values every configuration carries and the controls treat as fixed.
  controlBarColor?: string;
  textColor?: string;
  iconsColor?: string;
  muteIcon?: VistrelIcon;
  unMuteIcon?: VistrelIcon;
  fullscreenEnableIcon?: VistrelIcon;
  fullscreenDisableIcon?: VistrelIcon;
  enableProgressText?: boolean;
  enableProgressBar?: boolean;
  enableProgressBarDrag?: boolean;
  enablePlayPause?: boolean;
  enableSkips?: boolean;
  progressBarHandleColor?: string;
  progressBarBackgroundColor?: string;
  controlsHideTimeMs?: number;
  showControls?: boolean;
  loadingWidgetSize?: number;
  overflowMenuIconSize?: number;
  liveTextColor?: string;
  enableOverflowMenu?: boolean;
  enableQualities?: boolean;
  enablePip?: boolean;
  enableRetry?: boolean;
  overflowMenuCustomItems?: readonly unknown[];
  pipMenuIcon?: VistrelIcon;
  playbackSpeedIcon?: VistrelIcon;
  subtitlesIcon?: VistrelIcon;
  qualitiesIcon?: VistrelIcon;
  audioTracksIcon?: VistrelIcon;
  forwardSkipTimeInMilliseconds?: number;
  backwardSkipTimeInMilliseconds?: number;
  loadingColor?: string;
  overflowModalColor?: string;
  backgroundColor?: string;
  overflowModalTextColor?: string;
  overflowMenuIconsColor?: string;
}

/**
 * The options that have a default, made non-optional. Since `defaults` has this type, the compiler
 * refuses a new option until it has either a default or a place in this exclusion list.
 * `controlsTheme` is excluded although it has a default, because the constructor resolves it
 * separately.
 */
type Resolved = Required<
  Omit<
    VistrelControlsConfigurationInit,
    | 'controlsBuilder'
    | 'controlsTheme'
    | 'fullScreenIconView'
    | 'closeIconView'
    | 'closeIconPlainView'
    | 'titleView'
    | 'menuImage'
    | 'skipBackView'
    | 'skipForwardView'
    | 'landscapeControlsBuilder'
    | 'retryHandler'
    | 'controlLabels'
  >
>;

/**
 * One table shared by all configurations. Its values are copied shallowly, so the empty
 * `overflowMenuCustomItems` array is the same object in every configuration that gives none of its
 * own, and must not be changed in place.
 */
const defaults: Resolved = {
  playIcon: 'play_arrow_rounded',
  pauseIcon: 'pause_rounded',
  showFullScreenButton: true,
  showMuteButton: false,
  playedColor: '#f44336',
  bufferedColor: '#9e9e9e',
  showOnInitialize: true,
  barButtonHeight: 28,
  showTopBar: true,
  showSpeedOption: true,
  showSubtitlesOption: true,
  showAudioOption: false,
  overflowIcon: 'filter',
  menuIconColor: '#2196f3',
  hideMenuInFullScreen: true,
  controlBarColor: 'rgba(0, 0, 0, 0.87)',
  textColor: '#ffffff',
  iconsColor: '#ffffff',
  muteIcon: 'volume_up',
  unMuteIcon: 'volume_off',
  fullscreenEnableIcon: 'fullscreen',
  fullscreenDisableIcon: 'fullscreen_exit',
  enableProgressText: true,
  enableProgressBar: true,
  enableProgressBarDrag: true,
  enablePlayPause: true,
  enableSkips: true,
  progressBarHandleColor: '#ffffff',
  progressBarBackgroundColor: 'rgba(255, 255, 255, 0.6)',
  controlsHideTimeMs: 300,
  showControls: true,
  loadingWidgetSize: 48,
  overflowMenuIconSize: 48,
  liveTextColor: '#f44336',
  enableOverflowMenu: true,
  enableQualities: true,
  enablePip: true,
  enableRetry: true,
  overflowMenuCustomItems: [],
  pipMenuIcon: 'picture_in_picture',
  playbackSpeedIcon: 'shutter_speed',
  subtitlesIcon: 'closed_caption',
  qualitiesIcon: 'hd',
  audioTracksIcon: 'audiotrack',
  forwardSkipTimeInMilliseconds: 10000,
  backwardSkipTimeInMilliseconds: 10000,
  loadingColor: '#ffffff',
  overflowModalColor: '#000000',
  backgroundColor: '#1c1c1c',
  overflowModalTextColor: '#ffffff',
  overflowMenuIconsColor: '#2196f3',
};

/** The controls' settings. Immutable; `copyWith` replaces the title view. */
export class VistrelControlsConfiguration implements Resolved {
  /**
   * The `!` on this field and those down to `overflowMenuIconsColor` is needed because the
   * compiler can't see that `Object.assign` fills them in the constructor. `implements Resolved`
   * makes sure that none of the options with a default is missing from the class.
   */
  readonly playIcon!: VistrelIcon;
  readonly pauseIcon!: VistrelIcon;
  readonly showFullScreenButton!: boolean;
  readonly showMuteButton!: boolean;
  readonly playedColor!: string;
  readonly bufferedColor!: string;
  readonly showOnInitialize!: boolean;
  readonly barButtonHeight!: number;
  readonly showTopBar!: boolean;
  readonly showSpeedOption!: boolean;
  readonly showSubtitlesOption!: boolean;
  readonly showAudioOption!: boolean;
  readonly overflowIcon!: VistrelIcon;
  readonly menuIconColor!: string;
  readonly hideMenuInFullScreen!: boolean;
  readonly controlBarColor!: string;
  readonly textColor!: string;
  readonly iconsColor!: string;
  readonly muteIcon!: VistrelIcon;
  readonly unMuteIcon!: VistrelIcon;
  readonly fullscreenEnableIcon!: VistrelIcon;
  readonly fullscreenDisableIcon!: VistrelIcon;
  readonly enableProgressText!: boolean;
  readonly enableProgressBar!: boolean;
  readonly enableProgressBarDrag!: boolean;
  readonly enablePlayPause!: boolean;
  readonly enableSkips!: boolean;
  readonly progressBarHandleColor!: string;
  readonly progressBarBackgroundColor!: string;
  readonly controlsHideTimeMs!: number;
  readonly showControls!: boolean;
  readonly loadingWidgetSize!: number;
  readonly overflowMenuIconSize!: number;
  readonly liveTextColor!: string;
  readonly enableOverflowMenu!: boolean;
  readonly enableQualities!: boolean;
  readonly enablePip!: boolean;
  readonly enableRetry!: boolean;
  readonly overflowMenuCustomItems!: readonly unknown[];
  readonly pipMenuIcon!: VistrelIcon;
  readonly playbackSpeedIcon!: VistrelIcon;
  readonly subtitlesIcon!: VistrelIcon;
  readonly qualitiesIcon!: VistrelIcon;
  readonly audioTracksIcon!: VistrelIcon;
  /**
   * The default of 10000 is a skip of ten seconds; the backward skip is set separately and may
   * differ.
   */
  readonly forwardSkipTimeInMilliseconds!: number;
  readonly backwardSkipTimeInMilliseconds!: number;
  readonly loadingColor!: string;
  readonly overflowModalColor!: string;
  readonly backgroundColor!: string;
  readonly overflowModalTextColor!: string;
  readonly overflowMenuIconsColor!: string;
  /**
   * From here on the fields come from separate assignments in the constructor. All but
   * `controlsTheme` may be undefined, so readers have to check them.
   */
  readonly controlsBuilder: VistrelControlsBuilder | undefined;
  readonly controlsTheme: VistrelTheme;
  readonly fullScreenIconView: ReactNode;
  readonly closeIconView: ReactNode;
  readonly closeIconPlainView: ReactNode;
  readonly titleView: ReactNode;
  readonly menuImage: ReactNode;
  readonly skipBackView: ReactNode;
  readonly skipForwardView: ReactNode;
  readonly landscapeControlsBuilder: (() => ReactNode) | undefined;
  readonly retryHandler: VistrelRetryHandler | undefined;
  readonly controlLabels: (() => VistrelControlLabels) | undefined;

  /**
   * `init` is kept as a private field so that `copyWith` can start from what the caller passed. It
   * is the caller's own object, not a clone: changing it later would leave this instance as it is
   * but show up in its copies.
   */
  constructor(private readonly init: VistrelControlsConfigurationInit = {}) {
    // Undefined values are dropped first, because `Object.assign` would copy them over the
    // defaults. `{ playIcon: undefined, barButtonHeight: 40 }` becomes `{ barButtonHeight: 40 }`,
    // so the icon stays 'play_arrow_rounded' and the height is 40 instead of 28. False, 0 and
    // empty strings pass the filter and do override.
    const defined = Object.fromEntries(Object.entries(init).filter(([, v]) => v !== undefined));
    // Later sources win, so the defaults must come before the caller's values.
    Object.assign(this, defaults, defined);
    this.controlsBuilder = init.controlsBuilder;
    // Resolved here because the theme is outside the defaults table; readers can then rely on a
    // value although the init may lack one.
    this.controlsTheme = init.controlsTheme ?? VistrelTheme.material;
    this.fullScreenIconView = init.fullScreenIconView;
    this.closeIconView = init.closeIconView;
    this.closeIconPlainView = init.closeIconPlainView;
    this.titleView = init.titleView;
    this.menuImage = init.menuImage;
    this.skipBackView = init.skipBackView;
    this.skipForwardView = init.skipForwardView;
    this.landscapeControlsBuilder = init.landscapeControlsBuilder;
    this.retryHandler = init.retryHandler;
    this.controlLabels = init.controlLabels;
  }

  /** A copy with another title view; every other value is kept. */
  copyWith(changes: { titleView?: ReactNode } = {}): VistrelControlsConfiguration {
    // Goes through the constructor so that the defaults are filled in again. The spread must come
    // first, or the old title would overwrite the new one. The `in` test tells a missing key from
    // an undefined value: `copyWith({})` keeps the current title, while `copyWith({ titleView:
    // undefined })` clears it.
    return new VistrelControlsConfiguration({
      ...this.init,
      titleView: 'titleView' in changes ? changes.titleView : this.titleView,
    });
  }
}
