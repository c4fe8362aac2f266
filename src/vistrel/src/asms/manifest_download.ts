import { FetchPlainHttpClient, type PlainHttpClient } from '@/platform/plain_http/plain_http_client';
import { manifestReads } from '@/platform/plain_http/shared_reads';
import { reportAsmsNonFatal } from './vistrel_asms_report';

/** Downloads of manifests and subtitle playlists, through one shared client. */
export class ManifestDownload {
  private static client: PlainHttpClient | undefined;

  /**
   * The one client of all manifest downloads, made on first use with a 5-second connection limit; the
   * playback engine takes its answers instead of downloading the same manifest again.
   */
  static get httpClient(): PlainHttpClient {
    ManifestDownload.client ??= new FetchPlainHttpClient(5000, undefined, manifestReads);
    return ManifestDownload.client;
  }

  /** Replaces the download client (tests); `undefined` goes back to the default. */
  static setHttpClient(client: PlainHttpClient | undefined): void {
    ManifestDownload.client = client;
  }

  /** The body at the address as text, or `undefined` on any failure (reported as non-fatal). */
  static async getText(
    url: string,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<string | undefined> {
    try {
      return await ManifestDownload.httpClient.getText(url, headers);
    } catch (error) {
      reportAsmsNonFatal(error);
      return undefined;
    }
  }
}
