/*
 * Describes one video to play: its kind and address, how its manifest may be used, and the DRM,
 * notification and buffering settings that go with it. The constructor turns a partial init into
 * fixed fields, falling back to shared constants for notifications and buffering. Whether the
 * source is adaptive is worked out from the address and the format hint at each read, not stored.
 * Copies go back through the same constructor, so a source is not changed after it is built.
 */
import type { ReactNode } from 'react';
import type { VistrelSubtitlesSource } from '../subtitles/vistrel_subtitles_source';
import { VistrelBufferingConfiguration } from './vistrel_buffering_configuration';
import type { VistrelDrmConfiguration } from './vistrel_drm_configuration';
import { VistrelNotificationConfiguration } from './vistrel_notification_configuration';

export enum VistrelDataSourceType {
  network = 'network',
  file = 'file',
  memory = 'memory',
}

/**
 * The values are the same four strings that `AsmsFormatHint` lists, so a change here has to be
 * matched there.
 */
export enum VistrelVideoFormat {
  hls = 'hls',
  dash = 'dash',
  ss = 'ss',
  other = 'other',
}

export interface VistrelDataSourceInit {
  subtitles?: readonly VistrelSubtitlesSource[] | undefined;
  isLive?: boolean;
  headers?: Readonly<Record<string, string>> | undefined;
  useManifestSubtitles?: boolean;
  useManifestTracks?: boolean;
  useManifestAudioTracks?: boolean;
  notification?: VistrelNotificationConfiguration;
  videoFormat?: VistrelVideoFormat | undefined;
  drm?: VistrelDrmConfiguration | undefined;
  placeholder?: ReactNode;
  buffering?: VistrelBufferingConfiguration;
}

/** One playable source. Immutable; only `copyWith` copies it. */
export class VistrelDataSource {
  readonly subtitles: readonly VistrelSubtitlesSource[] | undefined;
  readonly isLive: boolean;
  readonly headers: Readonly<Record<string, string>> | undefined;
  readonly useManifestSubtitles: boolean;
  readonly useManifestTracks: boolean;
  readonly useManifestAudioTracks: boolean;
  readonly notification: VistrelNotificationConfiguration;
  /**
   * Undefined means no hint, and `isAdaptive` then goes by the address alone.
   */
  readonly videoFormat: VistrelVideoFormat | undefined;
  readonly drm: VistrelDrmConfiguration | undefined;
  readonly placeholder: ReactNode;
  readonly buffering: VistrelBufferingConfiguration;

  constructor(
    readonly sourceType: VistrelDataSourceType,
    readonly url: string,
    init: VistrelDataSourceInit = {},
  ) {
    this.subtitles = init.subtitles;
    this.isLive = init.isLive ?? false;
    this.headers = init.headers;
    // The three manifest switches are on unless the caller passes false, which `??` leaves in
    // place.
    this.useManifestSubtitles = init.useManifestSubtitles ?? true;
    this.useManifestTracks = init.useManifestTracks ?? true;
    this.useManifestAudioTracks = init.useManifestAudioTracks ?? true;
    this.notification = init.notification ?? VistrelNotificationConfiguration.off;
    this.videoFormat = init.videoFormat;
    this.drm = init.drm;
    this.placeholder = init.placeholder;
    this.buffering = init.buffering ?? VistrelBufferingConfiguration.standard;
  }

  static network(url: string, init: VistrelDataSourceInit = {}): VistrelDataSource {
    return new VistrelDataSource(VistrelDataSourceType.network, url, init);
  }

  /** An HLS or DASH manifest: by "m3u8" in the address, the hls hint, "mpd" in the address, or the dash hint. */
  get isAdaptive(): boolean {
    // The tests are joined by "or", so a hint can add to the answer but not take away from it: an
    // address with "m3u8" stays adaptive under `other`. The match is case-sensitive and looks at
    // the whole address, query included. The `ss` hint alone gives false.
    return (
      this.url.includes('m3u8') ||
      this.videoFormat === VistrelVideoFormat.hls ||
      this.url.includes('mpd') ||
      this.videoFormat === VistrelVideoFormat.dash
    );
  }

  /**
   * A copy with the given (or the same) address; live off, notifications off, standard buffering.
   * The copy keeps the source's kind, so a file source set up through the controller stays a file.
   */
  copyWith(changes: { url?: string } = {}): VistrelDataSource {
    // The subtitles, DRM settings and placeholder are handed on by reference, not cloned. `??`
    // keeps the address when none is given, but an empty string counts as given.
    return new VistrelDataSource(this.sourceType, changes.url ?? this.url, {
      subtitles: this.subtitles,
      useManifestSubtitles: this.useManifestSubtitles,
      useManifestTracks: this.useManifestTracks,
      useManifestAudioTracks: this.useManifestAudioTracks,
      videoFormat: this.videoFormat,
      drm: this.drm,
      placeholder: this.placeholder,
      isLive: false,
      notification: VistrelNotificationConfiguration.off,
      buffering: VistrelBufferingConfiguration.standard,
    });
  }
}
