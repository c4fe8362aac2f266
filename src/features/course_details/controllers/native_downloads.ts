/*
 * Sets the contract between the download controller and the native video side, which lets an
 * in-memory implementation replace the platform in tests.
 */
import type { StreamSubscription } from '@/platform/native_channel/broadcast_stream';
import type {
  DataSource,
  DownloadVideoList,
} from '@/vistrel/src/video_player/video_player_platform_interface';

/** The native download operations the download controller uses. */
export interface NativeDownloads {
  download(textureId: number | undefined, dataSource: DataSource): Promise<void>;
  /**
   * The in-memory implementation answers with a JSON array of items, or undefined when it has no
   * list.
   */
  getDownloadData(textureId: number | undefined): Promise<string | undefined>;
  deleteDownloadedVideo(textureId: number | undefined, uri: string): Promise<unknown>;
  deleteAllDownloadedVideo(textureId: number | undefined): Promise<boolean>;
  cancelDownloadedVideo(textureId: number | undefined, uri: string): Promise<unknown>;
  videoDownloadEventsFor(): {
    listen(onData?: (v: DownloadVideoList) => void, onError?: (e: unknown) => void): StreamSubscription;
  };
}
