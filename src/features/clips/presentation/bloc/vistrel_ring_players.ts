// Ring players over the player engine: one controller per slot, set up with a clip's stream.
import { deploymentSettings } from '@/config/deployment_settings';
import { VistrelBufferingConfiguration } from '@/vistrel/src/configuration/vistrel_buffering_configuration';
import { VistrelConfiguration } from '@/vistrel/src/configuration/vistrel_configuration';
import {
  VistrelDataSource,
  VistrelDataSourceType,
  VistrelVideoFormat,
} from '@/vistrel/src/configuration/vistrel_data_source';
import {
  VistrelDrmConfiguration,
  VistrelDrmType,
} from '@/vistrel/src/configuration/vistrel_drm_configuration';
import { VistrelNotificationConfiguration } from '@/vistrel/src/configuration/vistrel_notification_configuration';
import { VistrelController } from '@/vistrel/src/core/vistrel_controller';
import type { ClipSource, RingPlayer, RingPlayerEvent, RingPlayerFactory } from './clips_ring';
import { clipsSound } from './clips_sound';

const clipBuffering = new VistrelBufferingConfiguration(25000, 6553600, 3000, 6000);

/** A protected clip plays with its licence; a clip with only a clear stream plays that. */
export function clipDataSource(source: ClipSource): VistrelDataSource {
  // Matches `.mpd` at the end or just before a query: `a.mpd?x=1` is DASH, while `master.m3u8` and
  // anything else is taken as HLS.
  const dash = /\.mpd(\?|$)/.test(source.url);
  // Any key system other than clear key falls to Widevine. The choice has an effect only when the
  // source has a licence address.
  const drmType =
    deploymentSettings().drmKeySystem === 'org.w3.clearkey'
      ? VistrelDrmType.clearKey
      : VistrelDrmType.widevine;
  return new VistrelDataSource(VistrelDataSourceType.network, source.url, {
    isLive: false,
    notification: VistrelNotificationConfiguration.off,
    videoFormat: dash ? VistrelVideoFormat.dash : VistrelVideoFormat.hls,
    drm: source.licenseUrl
      ? new VistrelDrmConfiguration({ drmType, licenseUrl: source.licenseUrl })
      : undefined,
    useManifestSubtitles: source.readManifest,
    useManifestTracks: source.readManifest,
    useManifestAudioTracks: source.readManifest,
    buffering: clipBuffering,
  });
}

/**
 * Weak keys, so an entry does not keep a controller alive once nothing else uses it.
 */
const retries = new WeakMap<VistrelController, Promise<boolean>>();

/**
 * Sets the controller's source up again after a failure. A retry asked while one runs joins it: two
 * at once would each reload the element under the other's start.
 */
export function retryOnce(controller: VistrelController): Promise<boolean> {
  const running = retries.get(controller);
  if (running) return running;
  // The entry goes whether the retry succeeds or fails, so a later failure can be retried again.
  // `finally` calls back asynchronously, so the delete cannot come before the `set` below.
  const retry = controller.retryDataSource().finally(() => retries.delete(controller));
  retries.set(controller, retry);
  return retry;
}

export class VistrelRingPlayer implements RingPlayer {
  source: ClipSource | undefined;
  readonly controller: VistrelController;

  constructor(configuration: VistrelConfiguration, source?: ClipSource) {
    this.controller = new VistrelController(configuration);
    // Nobody can await a setup started in the constructor, so its rejection is swallowed here.
    // Callers of `setupDataSource` do receive theirs.
    if (source) void this.setupDataSource(source).catch(() => undefined);
  }

  async setupDataSource(source: ClipSource): Promise<void> {
    // Set before the wait, so that a comparison by identity sees the new source while it is still
    // loading.
    this.source = source;
    await this.controller.setupDataSource(clipDataSource(source));
  }
  async play(): Promise<void> {
    // The volume is asked for at each play, so a clip follows the current mute state; asking may
    // itself turn `clipsSound.muted` on. A failed volume change does not stop the play.
    await this.controller.setVolume(clipsSound.volume()).catch(() => undefined);
    await this.controller.play();
  }
  pause(): Promise<void> {
    return this.controller.pause();
  }
  isPlaying(): boolean {
    // A controller that throws here counts as not playing, so callers need no guard of their own.
    try {
      return this.controller.isPlaying();
    } catch {
      return false;
    }
  }
  hasFailed(): boolean {
    // Without a video controller the chain gives undefined, so a player not yet set up has not
    // failed.
    return this.controller.videoPlayerController?.value.errorDescription !== undefined;
  }
  async retry(): Promise<void> {
    // The boolean result is dropped: a retry that ends in false still completes, so ask
    // `hasFailed` afterwards.
    await retryOnce(this.controller);
  }
  dispose(): void {
    this.controller.dispose({ forceDispose: true });
  }
}

export const vistrelRingPlayers: RingPlayerFactory = {
  create(onEvent: (event: RingPlayerEvent) => void, source?: ClipSource): RingPlayer {
    // Loading does not start playback; that waits for `play`. The aspect ratio is 9 / 16 = 0.5625,
    // an upright picture.
    const configuration = new VistrelConfiguration({
      playOnLoad: false,
      loopVideo: true,
      aspectRatio: 0.5625,
      screenSleepAllowed: false,
      videoFit: 'contain',
      lifecycleAware: true,
      autoDispose: false,
      eventListener: (event) => onEvent({ type: event.eventType, parameters: event.parameters }),
    });
    return new VistrelRingPlayer(configuration, source);
  },
};
