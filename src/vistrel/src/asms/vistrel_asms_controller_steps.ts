import { languageOfName } from '../controls/subtitle_names';
import { VistrelSubtitlesFactory } from '../subtitles/vistrel_subtitles_factory';
import type { VistrelSubtitle } from '../subtitles/vistrel_subtitle';
import { VistrelSubtitlesSource } from '../subtitles/vistrel_subtitles_source';
import { VistrelSubtitlesSourceType } from '../subtitles/vistrel_subtitles_source_type';
import { reportAsmsNonFatal } from './vistrel_asms_report';
import type { VistrelAsmsAudioTrack } from './vistrel_asms_audio_track';
import type { VistrelAsmsTrack } from './vistrel_asms_track';
import { type AsmsFormatHint, VistrelAsmsUtils } from './vistrel_asms_utils';

/** What the manifest step reads of the current data source. */
export interface AsmsDataSourceView {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>> | undefined;
  readonly useManifestTracks: boolean;
  readonly useManifestSubtitles: boolean;
  readonly useManifestAudioTracks: boolean;
  readonly videoFormat?: string | undefined;
  readonly isAdaptive: boolean;
}

/** The player controller's state that the manifest step fills. */
export interface AsmsDataSourceHost {
  readonly dataSource: AsmsDataSourceView | undefined;
  tracks: VistrelAsmsTrack[];
  subtitleSources: VistrelSubtitlesSource[];
  audioTracks: VistrelAsmsAudioTrack[] | undefined;
  setAudioTrack(track: VistrelAsmsAudioTrack): void;
}

/** The player controller's state that the segment loader works on. */
export interface AsmsSegmentsHost {
  readonly currentSubtitleSource: VistrelSubtitlesSource | undefined;
  subtitleCues: VistrelSubtitle[];
  loadedSegmentUrls: string[];
  segmentsLoading: boolean;
}

function formatHintOf(format: string | undefined): AsmsFormatHint {
  return format === 'hls' || format === 'dash' || format === 'ss' || format === 'other' ? format : undefined;
}

/**
 * Downloads the current source's manifest and takes its tracks, subtitles and audio tracks as the
 * source's flags allow. The subtitles' own downloads (an HLS manifest's subtitle playlists) start once
 * `subtitlesWait` settles, so that they do not compete with the stream's first downloads. A failed
 * download or parse leaves the lists as they are. `isCurrent` tells whether the set-up that started
 * this step is still the controller's latest.
 */
export async function setupAsmsDataSource(
  host: AsmsDataSourceHost,
  subtitlesWait: () => Promise<void> = async () => {},
  isCurrent?: () => boolean,
): Promise<void> {
  const source = host.dataSource;
  if (source === undefined) return;
  const data = await VistrelAsmsUtils.getDataFromUrl(source.url, source.headers ?? {});
  if (data === undefined) return;
  const hint = formatHintOf(source.videoFormat);
  const holder = await VistrelAsmsUtils.parse(data, source.url, hint, { withSubtitles: false });
  // A manifest that arrives after another source was set up (or the same one again) belongs to no
  // current set-up.
  const stillCurrent = () =>
    host.dataSource !== undefined && host.dataSource === source && (isCurrent?.() ?? true);
  if (!stillCurrent()) return;
  if (source.useManifestTracks) host.tracks = [...holder.tracks];
  if (source.useManifestAudioTracks && source.isAdaptive) {
    host.audioTracks = [...holder.audioTracks];
    const first = holder.audioTracks[0];
    if (first !== undefined) host.setAudioTrack(first);
  }
  if (!source.useManifestSubtitles) return;
  await subtitlesWait();
  if (!stillCurrent()) return;
  const subtitles = await VistrelAsmsUtils.parseSubtitles(data, source.url, hint);
  if (!stillCurrent()) return;
  const own = [...host.subtitleSources];
  const added: VistrelSubtitlesSource[] = [];
  for (const subtitle of subtitles) {
    // The source's own file in the same language is the same choice: the list keeps one row for it,
    // the stream's own track's preference going over to it.
    const language = subtitle.name === undefined ? undefined : languageOfName(subtitle.name);
    const same = own.findIndex(
      (s) => s.displayName !== undefined && languageOfName(s.displayName) === language,
    );
    const kept = language === undefined || same === -1 ? undefined : own[same];
    if (kept !== undefined) {
      if (subtitle.isPreferred && !kept.isPreferred) own[same] = preferred(kept);
      continue;
    }
    added.push(
      new VistrelSubtitlesSource({
        type: VistrelSubtitlesSourceType.network,
        displayName: subtitle.name,
        urls: subtitle.urls,
        isPreferred: subtitle.isPreferred,
        segmented: subtitle.segmented,
        segmentDurationMs: subtitle.segmentDurationMs,
        segments: subtitle.segments,
      }),
    );
  }
  host.subtitleSources = [...own, ...added];
}

function preferred(source: VistrelSubtitlesSource): VistrelSubtitlesSource {
  return new VistrelSubtitlesSource({
    type: source.sourceType,
    displayName: source.displayName,
    urls: source.urls,
    isPreferred: true,
    segmented: source.segmented,
    segmentDurationMs: source.segmentDurationMs,
    segments: source.segments,
  });
}

/**
 * Loads the cues of the selected segmented source's segments that end within the window after the
 * position (5 segment durations). One load runs at a time; the cues are dropped when the source
 * changed meanwhile. A failed batch never blocks the batches after it.
 */
export async function loadAsmsSubtitlesSegments(host: AsmsSegmentsHost, positionMs: number): Promise<void> {
  if (host.segmentsLoading) return;
  host.segmentsLoading = true;
  const source = host.currentSubtitleSource;
  try {
    const position = Math.trunc(positionMs);
    const windowEnd = position + 5 * (source?.segmentDurationMs ?? 1000);
    const loaded = host.loadedSegmentUrls;
    const urls = (source?.segments ?? [])
      .filter(
        (segment) => segment.start > position && segment.end < windowEnd && !loaded.includes(segment.url),
      )
      .map((segment) => segment.url);
    if (source === undefined || urls.length === 0) return;
    const cues = await VistrelSubtitlesFactory.parseSubtitles(
      new VistrelSubtitlesSource({ type: source.sourceType, urls }),
    );
    if (host.currentSubtitleSource === source) {
      host.subtitleCues = [...host.subtitleCues, ...cues];
      host.loadedSegmentUrls = [...host.loadedSegmentUrls, ...urls];
    }
  } catch (error) {
    reportAsmsNonFatal(error);
  } finally {
    // A new subtitle source resets the flag itself; a load of an older source leaves it alone.
    if (host.currentSubtitleSource === source) host.segmentsLoading = false;
  }
}
