/*
 * Pins down which sources count as adaptive and what a copy keeps, both for a data source and for
 * the controls' settings. The tests build real objects and compare their fields; the addresses are
 * plain strings and nothing is downloaded.
 */
import { describe, expect, it } from 'vitest';
import { VistrelControlsConfiguration } from './vistrel_controls_configuration';
import { VistrelDataSource, VistrelDataSourceType, VistrelVideoFormat } from './vistrel_data_source';
import { VistrelDrmConfiguration, VistrelDrmType } from './vistrel_drm_configuration';
import { VistrelTheme } from './vistrel_theme';

describe('VistrelDataSource', () => {
  // Each row holds an address, a format hint and the expected answer. The third address has no
  // marker and is adaptive by its hint alone; the last two rows show that an mp4 is not adaptive
  // with `other` or with no hint.
  it.each([
    ['https://h/a.m3u8', undefined, true],
    ['https://h/a.mpd', VistrelVideoFormat.hls, true],
    ['https://h/a', VistrelVideoFormat.dash, true],
    ['https://h/a.mp4', undefined, false],
    ['https://h/a.mp4', VistrelVideoFormat.other, false],
  ])('%s with format %s is adaptive: %s', (url, videoFormat, adaptive) => {
    expect(VistrelDataSource.network(url, { videoFormat }).isAdaptive).toBe(adaptive);
  });

  it('copyWith keeps the same DRM object, turns live off and may change the address', () => {
    const drm = new VistrelDrmConfiguration({ drmType: VistrelDrmType.widevine, licenseUrl: 'https://k/l' });
    const source = VistrelDataSource.network('https://h/a.mpd', {
      drm,
      isLive: true,
      useManifestTracks: false,
    });
    const copy = source.copyWith();
    // `toBe` compares identity, so a cloned DRM object with equal fields would fail.
    expect(copy.drm).toBe(drm);
    expect(copy.isLive).toBe(false);
    expect(copy.useManifestTracks).toBe(false);
    expect(copy.sourceType).toBe(VistrelDataSourceType.network);
    expect(source.copyWith({ url: 'https://h/b.mpd' }).url).toBe('https://h/b.mpd');
    expect(copy.buffering).toMatchObject({
      minBufferMs: 25000,
      maxBufferMs: 6553600,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
    });
  });
});

describe('VistrelControlsConfiguration.copyWith', () => {
  it('replaces the title view and keeps every other value', () => {
    const builder = () => null;
    const original = new VistrelControlsConfiguration({
      controlsTheme: VistrelTheme.custom,
      controlsBuilder: builder,
      showTopBar: false,
      titleView: 'old',
    });
    const copy = original.copyWith({ titleView: 'Lesson 2' });
    expect(copy.titleView).toBe('Lesson 2');
    expect(copy.controlsBuilder).toBe(builder);
    expect(copy.showTopBar).toBe(false);
    expect(copy.controlsTheme).toBe(VistrelTheme.custom);
    // Not set on the original, so this shows that a copy has its defaults filled in too.
    expect(copy.forwardSkipTimeInMilliseconds).toBe(10000);
  });
});
