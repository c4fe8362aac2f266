import type { PlainHttpClient } from '@/platform/plain_http/plain_http_client';
import { VistrelDashUtils } from '../dash/vistrel_dash_utils';
import { VistrelHlsUtils } from '../hls/vistrel_hls_utils';
import { VistrelAsmsDataHolder } from './vistrel_asms_data_holder';
import type { VistrelAsmsSubtitle } from './vistrel_asms_subtitle';
import { ManifestDownload } from './manifest_download';

/** The manifest kinds a format hint can name; anything else leaves the choice to the manifest text. */
export type AsmsFormatHint = 'hls' | 'dash' | 'ss' | 'other' | undefined;

/** Manifest downloads and the dispatch between the HLS and DASH readers. */
export class VistrelAsmsUtils {
  /** The one client of all manifest downloads. */
  static get httpClient(): PlainHttpClient {
    return ManifestDownload.httpClient;
  }

  /** Replaces the download client (tests); `undefined` goes back to the default. */
  static setHttpClient(client: PlainHttpClient | undefined): void {
    ManifestDownload.setHttpClient(client);
  }

  static isDataSourceHls(url: string): boolean {
    return url.includes('m3u8');
  }

  static isDataSourceDash(url: string): boolean {
    return url.includes('mpd');
  }

  /** Whether the text is a DASH manifest (an XML document whose root is MPD). */
  static isDashManifest(text: string): boolean {
    return /^\s*(?:\uFEFF)?(?:<\?xml[^>]*\?>\s*)?(?:<!--[\s\S]*?-->\s*)*<(?:[A-Za-z_][\w.-]*:)?MPD[\s>]/.test(
      text,
    );
  }

  /** The body at the address as text, or `undefined` on any failure (reported as non-fatal). */
  static async getDataFromUrl(
    url: string,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<string | undefined> {
    return ManifestDownload.getText(url, headers);
  }

  /**
   * Reads a manifest. DASH is chosen by the dash format hint, or, without an hls or dash hint, by the
   * manifest text itself; never by the letters "mpd" somewhere in the address. Never fails.
   * `withSubtitles: false` reads the tracks and audio tracks only (`parseSubtitles` reads the rest).
   */
  static async parse(
    data: string,
    masterPlaylistUrl: string,
    formatHint?: AsmsFormatHint,
    options: { withSubtitles?: boolean } = {},
  ): Promise<VistrelAsmsDataHolder> {
    if (!VistrelAsmsUtils.isDash(data, formatHint))
      return VistrelHlsUtils.parse(data, masterPlaylistUrl, options);
    const holder = await VistrelDashUtils.parse(data, masterPlaylistUrl);
    return options.withSubtitles === false
      ? new VistrelAsmsDataHolder(holder.tracks, [], holder.audioTracks)
      : holder;
  }

  /** The manifest's subtitles; an HLS manifest's are downloaded from their own playlists. Never fails. */
  static async parseSubtitles(
    data: string,
    masterPlaylistUrl: string,
    formatHint?: AsmsFormatHint,
  ): Promise<VistrelAsmsSubtitle[]> {
    return VistrelAsmsUtils.isDash(data, formatHint)
      ? (await VistrelDashUtils.parse(data, masterPlaylistUrl)).subtitles
      : VistrelHlsUtils.parseSubtitles(data, masterPlaylistUrl);
  }

  private static isDash(data: string, formatHint: AsmsFormatHint): boolean {
    return formatHint === 'dash' || (formatHint !== 'hls' && VistrelAsmsUtils.isDashManifest(data));
  }
}
