/*
 * Turns the text of an HLS master playlist into one data holder of video tracks, subtitles and
 * audio tracks. The three readers run side by side and each parses the same text for itself, so
 * none waits for another's result. Subtitles take one more step: the media playlist of each
 * rendition is downloaded and parsed to collect its segment addresses. Failures in the track and
 * subtitle readers are reported there and shorten their own list, while a failure in the audio
 * reader reaches `parse`, which then answers with an empty holder.
 */
import { Util } from '../asms/lib_util';
import { ManifestDownload } from '../asms/manifest_download';
import { VistrelAsmsAudioTrack } from '../asms/vistrel_asms_audio_track';
import { VistrelAsmsDataHolder } from '../asms/vistrel_asms_data_holder';
import { reportAsmsNonFatal } from '../asms/vistrel_asms_report';
import { VistrelAsmsSubtitle } from '../asms/vistrel_asms_subtitle';
import { VistrelAsmsSubtitleSegment } from '../asms/vistrel_asms_subtitle_segment';
import { VistrelAsmsTrack } from '../asms/vistrel_asms_track';
import { HlsMasterPlaylist, HlsMediaPlaylist, type Rendition } from './hls_playlist';
import { HlsPlaylistParser } from './hls_playlist_parser';

/** Reads the video tracks, subtitles and audio tracks of an HLS master playlist. */
export class VistrelHlsUtils {
  /**
   * `withSubtitles: false` leaves the subtitles out: each has a playlist of its own to download
   * (`parseSubtitles` reads them).
   */
  static async parse(
    data: string,
    masterPlaylistUrl: string,
    options: { withSubtitles?: boolean } = {},
  ): Promise<VistrelAsmsDataHolder> {
    try {
      // The first two readers catch their own errors, so a rejection here comes from
      // `parseLanguages`. It drops the tracks and subtitles too, because the catch below returns
      // three empty lists.
      const [tracks, subtitles, audioTracks] = await Promise.all([
        VistrelHlsUtils.parseTracks(data, masterPlaylistUrl),
        options.withSubtitles === false ? [] : VistrelHlsUtils.parseSubtitles(data, masterPlaylistUrl),
        VistrelHlsUtils.parseLanguages(data, masterPlaylistUrl),
      ]);
      return new VistrelAsmsDataHolder(tracks, subtitles, audioTracks);
    } catch (error) {
      reportAsmsNonFatal(error);
      return new VistrelAsmsDataHolder([], [], []);
    }
  }

  static async parseTracks(data: string, masterPlaylistUrl: string): Promise<VistrelAsmsTrack[]> {
    const tracks: VistrelAsmsTrack[] = [];
    try {
      const playlist = await HlsPlaylistParser.create().parseString(masterPlaylistUrl, data);
      if (playlist instanceof HlsMasterPlaylist) {
        for (const variant of playlist.variants) {
          const format = variant.format;
          tracks.push(new VistrelAsmsTrack('', format.width, format.height, format.bitrate, 0, '', ''));
        }
      }
      // The default track goes in front, and only when a variant was found: two variants give
      // three entries with the first variant at index 1, while a media playlist gives an empty
      // list.
      if (tracks.length > 0) tracks.unshift(VistrelAsmsTrack.defaultTrack());
    } catch (error) {
      reportAsmsNonFatal(error);
    }
    return tracks;
  }

  static async parseSubtitles(data: string, masterPlaylistUrl: string): Promise<VistrelAsmsSubtitle[]> {
    const subtitles: VistrelAsmsSubtitle[] = [];
    try {
      const playlist = await HlsPlaylistParser.create().parseString(masterPlaylistUrl, data);
      if (playlist instanceof HlsMasterPlaylist) {
        for (const rendition of playlist.subtitles) {
          // Awaited one at a time, which keeps the playlist's order. A rendition that fails comes
          // back as `undefined` and is left out without costing the others.
          const subtitle = await VistrelHlsUtils.parseSubtitlesPlaylist(rendition);
          if (subtitle !== undefined) subtitles.push(subtitle);
        }
      }
    } catch (error) {
      reportAsmsNonFatal(error);
    }
    return subtitles;
  }

  /** Audio renditions in order; failures reach the caller. */
  static async parseLanguages(data: string, masterPlaylistUrl: string): Promise<VistrelAsmsAudioTrack[]> {
    const playlist = await HlsPlaylistParser.create().parseString(masterPlaylistUrl, data);
    // A media playlist names no renditions, so it counts as having no audio tracks and is not an
    // error.
    if (!(playlist instanceof HlsMasterPlaylist)) return [];
    return playlist.audios.map(
      (rendition, index) => new VistrelAsmsAudioTrack(index, rendition.name, rendition.format.language),
    );
  }

  private static async parseSubtitlesPlaylist(
    rendition: Rendition,
  ): Promise<VistrelAsmsSubtitle | undefined> {
    try {
      const text = await ManifestDownload.getText(rendition.url);
      // A download without text skips the rendition here, with no error thrown.
      if (text === undefined) return undefined;
      const playlist = await HlsPlaylistParser.create().parseString(rendition.url, text);
      if (!(playlist instanceof HlsMediaPlaylist)) {
        throw new Error(`Subtitle playlist ${rendition.url} is not a media playlist`);
      }
      // A single segment is treated as one whole file: `urls` then holds its address and
      // `segments` stays empty.
      const segmented = playlist.segments.length > 1;
      const parts = rendition.url.split('/');
      const base = parts
        .slice(0, -1)
        .map((part) => `${part}/`)
        .join('');
      const urls: string[] = [];
      const segments: VistrelAsmsSubtitleSegment[] = [];
      let totalUs = 0;
      for (const segment of playlist.segments) {
        const url = segment.url.startsWith('http') ? segment.url : base + segment.url;
        urls.push(url);
        if (segmented) {
          // A duration is required only of segmented playlists. One segment without it gives up
          // the whole rendition through the catch below.
          if (segment.durationUs === undefined) {
            throw new Error(`Subtitle segment ${segment.url} has no duration`);
          }
          totalUs += segment.durationUs;
          segments.push(new VistrelAsmsSubtitleSegment(totalUs / 1000, totalUs / 1000, url));
        }
      }
      // Microseconds to whole milliseconds: 6000000 becomes 6000. A playlist without a target
      // duration gives 0.
      const segmentDurationMs =
        playlist.targetDurationUs === undefined ? 0 : Math.trunc(playlist.targetDurationUs / 1000);
      return new VistrelAsmsSubtitle(
        rendition.format.label,
        urls,
        segmented,
        segmentDurationMs,
        segments,
        Util.checkBitPositionIsSet(rendition.format.selectionFlags),
      );
    } catch (error) {
      reportAsmsNonFatal(error);
      return undefined;
    }
  }
}
