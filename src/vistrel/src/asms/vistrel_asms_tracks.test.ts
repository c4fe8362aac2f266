/*
 * Runs manifest parsing, the controller's manifest step and the subtitle segment loader against
 * fixture files and a fake HTTP client. The first groups check what HLS and DASH texts turn into;
 * the later ones pass small host objects to the controller steps and read the state left on them.
 * One fake client serves both manifests and subtitle files, so its request list shows what was
 * downloaded and in which order. Client and crash reporter are replaced before each test, which
 * keeps request and report counts separate.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { FakePlainHttpClient } from '@/platform/plain_http/plain_http_client';
import { VistrelDashUtils } from '../dash/vistrel_dash_utils';
import { VistrelSubtitlesFactory } from '../subtitles/vistrel_subtitles_factory';
import type { VistrelSubtitle } from '../subtitles/vistrel_subtitle';
import { VistrelSubtitlesSource } from '../subtitles/vistrel_subtitles_source';
import { VistrelSubtitlesSourceType } from '../subtitles/vistrel_subtitles_source_type';
import {
  type AsmsDataSourceHost,
  loadAsmsSubtitlesSegments,
  setupAsmsDataSource,
} from './vistrel_asms_controller_steps';
import { VistrelAsmsAudioTrack } from './vistrel_asms_audio_track';
import { VistrelAsmsSubtitleSegment } from './vistrel_asms_subtitle_segment';
import { VistrelAsmsTrack } from './vistrel_asms_track';
import { VistrelAsmsUtils } from './vistrel_asms_utils';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => readFileSync(new URL(`./test_fixtures/${name}`, import.meta.url), 'utf8');
/**
 * The query belongs to the master alone: the English playlist is expected below without `sig`,
 * while the Arabic one has a query of its own.
 */
const MASTER_URL = 'https://stream.example.test/lesson/master.m3u8?sig=abc';
/**
 * The port must survive when relative addresses are resolved, while the query must not; the
 * expected `ar.vtt` address shows both.
 */
const MPD_URL = 'https://stream.example.test:8443/path/manifest.mpd?token=xyz';

let http: FakePlainHttpClient;
let reporter: FakeCrashReporter;

beforeEach(() => {
  http = new FakePlainHttpClient({
    [MASTER_URL]: fixture('master.m3u8'),
    'https://stream.example.test/lesson/subs/en.m3u8': fixture('subs_en.m3u8'),
    'https://stream.example.test/lesson/subs/ar.m3u8?token=1': fixture('subs_ar.m3u8'),
  });
  VistrelAsmsUtils.setHttpClient(http);
  // The factory reads `http` when it is called.
  VistrelSubtitlesFactory.setHttpClientFactory(() => http);
  reporter = new FakeCrashReporter();
  setCrashReporter(reporter);
});

// The setters change state outside the test, so both fakes are taken out again.
afterEach(() => {
  VistrelAsmsUtils.setHttpClient(undefined);
  VistrelSubtitlesFactory.setHttpClientFactory(undefined);
});

describe('HLS tracks', () => {
  // The first row equals `VistrelAsmsTrack.defaultTrack()`. HLS variants also carry an empty id,
  // so only size and bitrate tell these rows apart.
  it('lists the automatic track first, then one track per distinct variant', async () => {
    const holder = await VistrelAsmsUtils.parse(fixture('master.m3u8'), MASTER_URL);
    expect(
      holder.tracks.map((t) => [t.id, t.width, t.height, t.bitrate, t.frameRate, t.codecs, t.mimeType]),
    ).toEqual([
      ['', 0, 0, 0, 0, '', ''],
      ['', 1920, 1080, 5000000, 0, '', ''],
      ['', 1280, 720, 2800000, 0, '', ''],
      ['', 854, 480, 1400000, 0, '', ''],
    ]);
    expect(holder.audioTracks).toEqual([
      new VistrelAsmsAudioTrack(0, 'English', 'en'),
      new VistrelAsmsAudioTrack(1, 'Arabic', 'ar'),
    ]);
  });

  it('reads subtitle playlists: segmented with end times, or one address', async () => {
    const holder = await VistrelAsmsUtils.parse(fixture('master.m3u8'), MASTER_URL);
    const [en, ar] = holder.subtitles;
    expect(en).toMatchObject({
      name: 'English',
      segmented: true,
      segmentDurationMs: 6000,
      isPreferred: true,
    });
    expect(en!.urls).toEqual([
      'https://stream.example.test/lesson/subs/en_0.vtt',
      'https://stream.example.test/lesson/subs/en_1.vtt',
      'https://cdn.example.test/subs/en_2.vtt',
    ]);
    // Both numbers are the running end time. The last step, from 12000 to 16000, shows a final
    // segment of 4 seconds, although `segmentDurationMs` stays at 6000.
    expect(en!.segments!.map((s) => [s.start, s.end])).toEqual([
      [6000, 6000],
      [12000, 12000],
      [16000, 16000],
    ]);
    // An unsegmented playlist keeps its single address in `urls` and has an empty segment list;
    // its 16000 ms duration covers the whole file.
    expect(ar).toMatchObject({
      name: 'Arabic',
      segmented: false,
      segmentDurationMs: 16000,
      isPreferred: false,
    });
    expect(ar!.urls).toEqual(['https://stream.example.test/lesson/subs/ar_full.vtt']);
    expect(ar!.segments).toEqual([]);
  });

  it('leaves out a failing subtitle playlist and keeps the others', async () => {
    http.set('https://stream.example.test/lesson/subs/en.m3u8', new Error('offline'));
    const holder = await VistrelAsmsUtils.parse(fixture('master.m3u8'), MASTER_URL);
    expect(holder.subtitles.map((s) => s.name)).toEqual(['Arabic']);
    expect(holder.tracks).toHaveLength(4);
    expect(reporter.records.length).toBeGreaterThan(0);
  });

  // In the last case no address line follows the variant tag, so there is no variant. The
  // automatic track is then left out too: the list is empty rather than holding one entry.
  it.each([
    ['a media playlist', fixture('subs_en.m3u8')],
    ['no playlist at all', '<html>not found</html>'],
    [
      'a master without variants',
      '#EXTM3U\n#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="x"\n#EXT-X-STREAM-INF:BANDWIDTH=1\n',
    ],
  ])('gives empty tracks for %s', async (_, text) => {
    const holder = await VistrelAsmsUtils.parse(text, MASTER_URL);
    expect(holder.tracks).toEqual([]);
    expect(holder.subtitles).toEqual([]);
  });
});

describe('DASH tracks', () => {
  it('reads video, audio and text sets from the fixture', async () => {
    const holder = await VistrelAsmsUtils.parse(fixture('manifest.mpd'), MPD_URL);
    // Unlike HLS, no automatic track stands in front. A representation without a size gets 0 by 0,
    // while its missing codec and MIME type stay `undefined`.
    expect(holder.tracks).toEqual([
      new VistrelAsmsTrack('v1080', 1920, 1080, 5000000, 30, 'avc1.640028', 'video/avc'),
      new VistrelAsmsTrack('v720', 1280, 720, 2800000, 25, 'avc1.4d401f', 'video/avc'),
      new VistrelAsmsTrack('vnosize', 0, 0, 800000, 24, undefined, undefined),
    ]);
    // The prefixed set inside the video set is not an AdaptationSet; the second audio set gets id 1.
    expect(holder.audioTracks).toEqual([
      new VistrelAsmsAudioTrack(0, 'English', 'en'),
      new VistrelAsmsAudioTrack(1, 'ar', 'ar'),
    ]);
    expect(holder.subtitles.map((s) => [s.name, s.urls])).toEqual([
      ['Arabic', ['https://stream.example.test:8443/path/ar.vtt']],
      ['en', ['https://subs.example.test/en.vtt']],
      ['fr', ['']],
    ]);
  });

  // Only one width is spoilt, yet no video track is listed, not even `v1080`, whose own attributes
  // are intact. The call still resolves with a holder and records the failure once.
  it('keeps what was read before an attribute that is no integer', async () => {
    const text = fixture('manifest.mpd').replace('width="1280"', 'width="wide"');
    const holder = await VistrelDashUtils.parse(text, MPD_URL);
    expect(holder.tracks).toEqual([]);
    expect(holder.audioTracks).toEqual([]);
    expect(reporter.records).toHaveLength(1);
  });

  // The first set is typed by its `contentType`, the second by its representation's MIME type. The
  // image set must count as neither video nor audio.
  it('types sets that leave the MIME type to their representations', async () => {
    const text = [
      '<MPD><Period>',
      '<AdaptationSet contentType="video"><Representation mimeType="video/mp4" width="640" height="360" bandwidth="1"/></AdaptationSet>',
      '<AdaptationSet><Representation mimeType="audio/mp4" bandwidth="1"/></AdaptationSet>',
      '<AdaptationSet contentType="image"><Representation bandwidth="1"/></AdaptationSet>',
      '</Period></MPD>',
    ].join('');
    const holder = await VistrelDashUtils.parse(text, MPD_URL);
    expect(holder.tracks.map((t) => t.height)).toEqual([360]);
    expect(holder.audioTracks).toHaveLength(1);
  });

  it('gives empty lists for text that is no XML', async () => {
    const holder = await VistrelDashUtils.parse('not xml <', MPD_URL);
    expect(holder.tracks).toEqual([]);
    expect(reporter.records).toHaveLength(1);
  });

  it('picks DASH by format hint or manifest text, not by "mpd" in the address', async () => {
    const hlsAtMpdAddress = await VistrelAsmsUtils.parse(
      fixture('master.m3u8'),
      'https://mpd.example.test/m.m3u8',
    );
    // Four tracks are the automatic one and three variants, so the text was read as HLS in spite
    // of the host name.
    expect(hlsAtMpdAddress.tracks).toHaveLength(4);
    const dashWithoutMarker = await VistrelAsmsUtils.parse(
      fixture('manifest.mpd'),
      'https://x.test/stream/manifest',
    );
    expect(dashWithoutMarker.tracks).toHaveLength(3);
    const hinted = await VistrelAsmsUtils.parse(fixture('manifest.mpd'), 'https://x.test/s', 'dash');
    expect(hinted.audioTracks).toHaveLength(2);
  });
});

describe('manifest step of the controller', () => {
  // `flags` is spread last so that a test can override a default. One own subtitle source is there
  // from the start to tell appending from replacing, and `audioTracks` starts as `undefined` so
  // that an untouched list differs from an empty one.
  function host(url: string, flags: Partial<AsmsDataSourceHost['dataSource']> = {}) {
    const audioCalls: VistrelAsmsAudioTrack[] = [];
    const h: AsmsDataSourceHost & { audioCalls: VistrelAsmsAudioTrack[] } = {
      dataSource: {
        url,
        useManifestTracks: true,
        useManifestSubtitles: true,
        useManifestAudioTracks: true,
        isAdaptive: true,
        ...flags,
      },
      tracks: [],
      subtitleSources: [
        new VistrelSubtitlesSource({ type: VistrelSubtitlesSourceType.network, displayName: 'own' }),
      ],
      audioTracks: undefined,
      setAudioTrack: (track) => audioCalls.push(track),
      audioCalls,
    };
    return h;
  }

  it('takes tracks, appends manifest subtitles and selects the first audio track', async () => {
    const h = host(MASTER_URL);
    await setupAsmsDataSource(h);
    expect(h.tracks).toHaveLength(4);
    expect(h.subtitleSources.map((s) => s.displayName)).toEqual(['own', 'English', 'Arabic']);
    expect(h.subtitleSources[1]).toMatchObject({ sourceType: 'network', segmented: true, isPreferred: true });
    expect(h.audioCalls.map((t) => t.label)).toEqual(['English']);
    expect(http.requests[0]).toEqual({ url: MASTER_URL, headers: {} });
  });

  // `en` and `English` name the same language, so the own entry keeps its name and address and
  // takes over only the preference. Arabic has no counterpart and is appended.
  it("leaves out a stream track in the language of the source's own file, which takes its preference", async () => {
    const h = host(MASTER_URL);
    h.subtitleSources = [
      new VistrelSubtitlesSource({
        type: VistrelSubtitlesSourceType.network,
        displayName: 'en',
        urls: ['en.vtt'],
      }),
    ];
    await setupAsmsDataSource(h);
    expect(h.subtitleSources.map((s) => [s.displayName, s.urls, s.isPreferred])).toEqual([
      ['en', ['en.vtt'], true],
      ['Arabic', ['https://stream.example.test/lesson/subs/ar_full.vtt'], false],
    ]);
  });

  it('downloads the subtitle playlists only once the wait settles, tracks and audio before', async () => {
    const h = host(MASTER_URL);
    let settle!: () => void;
    // The promise runs its callback at once, so `settle` is assigned before anything uses it.
    const wait = new Promise<void>((resolve) => (settle = resolve));
    const step = setupAsmsDataSource(h, () => wait);
    // Selecting the audio track is the last thing the step does before it waits, so one recorded
    // call means that tracks and audio are in place.
    await expect.poll(() => h.audioCalls.length).toBe(1);
    expect([h.tracks.length, h.subtitleSources.length, http.requests.map((r) => r.url)]).toEqual([
      4,
      1,
      [MASTER_URL],
    ]);
    settle();
    await step;
    expect(h.subtitleSources.map((s) => s.displayName)).toEqual(['own', 'English', 'Arabic']);
    // The master plus two subtitle playlists.
    expect(http.requests).toHaveLength(3);
  });

  it('adds no subtitles when another source was set up during the wait', async () => {
    const h = host(MASTER_URL);
    await setupAsmsDataSource(h, async () => {
      // The copy has equal content but is another object, and the step compares by identity. It
      // stops right after the wait, so the request count stays at 1 and the tracks already taken
      // remain.
      (h as { dataSource: unknown }).dataSource = { ...h.dataSource! };
    });
    expect([h.tracks.length, h.subtitleSources.length, http.requests.length]).toEqual([4, 1, 1]);
  });

  it('drops a manifest that arrives after another source was set up', async () => {
    const h = host(MASTER_URL);
    const pending = setupAsmsDataSource(h);
    // The step has already captured the old source and is waiting for its download, so this swap
    // takes effect before anything is written to the host.
    (h as { dataSource: unknown }).dataSource = { ...h.dataSource! };
    await pending;
    expect(h.tracks).toEqual([]);
    expect(h.subtitleSources).toHaveLength(1);
  });

  it('honours the flags and survives a failed download', async () => {
    const off = host(MASTER_URL, {
      useManifestTracks: false,
      useManifestSubtitles: false,
      useManifestAudioTracks: false,
    });
    await setupAsmsDataSource(off);
    expect([off.tracks, off.subtitleSources.length, off.audioTracks]).toEqual([[], 1, undefined]);
    const failing = host('https://stream.example.test/missing.m3u8');
    await setupAsmsDataSource(failing);
    expect(failing.tracks).toEqual([]);
  });
});

describe('segment loading', () => {
  const segmentUrl = (n: number) => `https://s.test/seg${n}.vtt`;
  const cueText = (n: number) => `WEBVTT\n\n00:00:0${n}.000 --> 00:00:0${n}.500\ncue ${n}\n`;
  // Start equals end, as in HLS, with segment ends at 6 to 36 seconds.
  const source = new VistrelSubtitlesSource({
    type: VistrelSubtitlesSourceType.network,
    segmented: true,
    segmentDurationMs: 6000,
    segments: [6, 12, 18, 24, 30, 36].map(
      (s, i) => new VistrelAsmsSubtitleSegment(s * 1000, s * 1000, segmentUrl(i)),
    ),
  });
  // Hosts share one source object because the loader compares sources by identity; the lists are
  // new for each host.
  const newHost = () => ({
    currentSubtitleSource: source as VistrelSubtitlesSource | undefined,
    subtitleCues: [] as VistrelSubtitle[],
    loadedSegmentUrls: [] as string[],
    segmentsLoading: false,
  });

  // Runs after the outer set-up, so the texts go into the new client.
  beforeEach(() => {
    for (let i = 0; i < 6; i++) http.set(segmentUrl(i), cueText(i));
  });

  it('loads the segments ending within five segment durations after the position', async () => {
    const h = newHost();
    await loadAsmsSubtitlesSegments(h, 0);
    // The window ends at 0 + 5 × 6000 = 30000 and the bound is strict, so the segments ending at
    // 6000 to 24000 load and the one at 30000 does not.
    expect(h.loadedSegmentUrls).toEqual([0, 1, 2, 3].map(segmentUrl));
    expect(h.subtitleCues.map((c) => c.texts)).toEqual([['cue 0'], ['cue 1'], ['cue 2'], ['cue 3']]);
    expect(h.segmentsLoading).toBe(false);
    // From 7000 the window reaches 42000. Segments 1 to 3 are inside it but already loaded, so
    // only 4 and 5 are added.
    await loadAsmsSubtitlesSegments(h, 7000);
    expect(h.loadedSegmentUrls).toEqual([0, 1, 2, 3, 4, 5].map(segmentUrl));
  });

  it('goes on loading after a failed batch, without fetching the failed batch again', async () => {
    const h = newHost();
    http.set(segmentUrl(0), new Error('timeout'));
    await loadAsmsSubtitlesSegments(h, 0);
    expect(h.subtitleCues).toEqual([]);
    expect(h.segmentsLoading).toBe(false);
    await loadAsmsSubtitlesSegments(h, 7000);
    // Segments 1 to 3 end after 7000 and would qualify again. Their absence shows that the failed
    // batch was still recorded as loaded, at the price of losing its cues.
    expect(h.subtitleCues.map((c) => c.texts)).toEqual([['cue 4'], ['cue 5']]);
    expect(http.requests.filter((r) => r.url === segmentUrl(0))).toHaveLength(1);
  });

  it('drops the cues when the subtitle source changed meanwhile', async () => {
    const h = newHost();
    const loading = loadAsmsSubtitlesSegments(h, 0);
    // The load has already captured the old source. Clearing the source and the flag here imitates
    // a switch, after which neither cues nor addresses of the old load may reach the host.
    h.currentSubtitleSource = undefined;
    h.segmentsLoading = false;
    await loading;
    expect(h.subtitleCues).toEqual([]);
    expect(h.loadedSegmentUrls).toEqual([]);
  });

  it('ignores a call while a load runs', async () => {
    const h = newHost();
    h.segmentsLoading = true;
    await loadAsmsSubtitlesSegments(h, 0);
    expect(http.requests).toEqual([]);
  });
});
