/*
 * Downloads streams for offline play and keeps one entry per address in a map, filled from the
 * storage's list on first need and then by new downloads. Channel calls enter through handle,
 * which waits for that list before it acts; the player asks offlineUriOf for a stored copy.
 * Changes of state go out as JSON through the sink while someone listens. Callbacks of a running
 * store act only while their own item is still the one in the map. The engine must be loaded
 * first, or support is answered with false.
 */
import type shaka from 'shaka-player';
import type { ChannelValue, EventSink, NativeMessenger } from '../messenger';
import { PlatformException } from '../platform_exception';
import { chooseTracks } from './download_track_choice';
import { loadedShaka } from './shaka_loader';

type ChannelMap = { [key: string]: ChannelValue };

/** Native download states, as the downloads feature reads them. */
export const DownloadState = {
  queued: 0,
  downloading: 2,
  completed: 3,
  failed: 4,
  removed: 5,
} as const;

interface Item {
  uri: string;
  state: number;
  percentage: number;
  offlineUri: string | undefined;
  operation: shaka.extern.IAbortableOperation<shaka.extern.StoredContent> | undefined;
}

/**
 * An empty string counts as missing, so the ?? fallbacks below apply to it too.
 */
const text = (v: ChannelValue | undefined): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/** Lesson downloads through shaka's offline storage (IndexedDB), reported on "vistrel_channel/downloadStream". */
export class ShakaDownloads {
  private sink: EventSink | undefined;
  private readonly items = new Map<string, Item>();
  private loaded: Promise<void> | undefined;

  constructor(
    private readonly messenger: NativeMessenger,
    private readonly options: { keySystem: string; defaultLicenceUrl?: string | undefined },
  ) {
    messenger.setStreamHandler('vistrel_channel/downloadStream', {
      onListen: (sink) => {
        this.sink = sink;
      },
      onCancel: () => {
        this.sink = undefined;
      },
    });
  }

  uninstall(): void {
    this.messenger.setStreamHandler('vistrel_channel/downloadStream', null);
  }

  /** The stored copy of a stream, when it has been downloaded completely. */
  async offlineUriOf(uri: string): Promise<string | undefined> {
    if (!ShakaDownloads.supported()) return undefined;
    await this.load();
    const item = this.items.get(uri);
    return item?.state === DownloadState.completed ? item.offlineUri : undefined;
  }

  /**
   * loadedShaka throws until the engine has been fetched, so the answer is false until then and
   * offlineUriOf leaves the player to stream from the network.
   */
  static supported(): boolean {
    try {
      return loadedShaka().offline.Storage.support();
    } catch {
      return false;
    }
  }

  /**
   * Lists the storage once: callers that arrive together share the same promise.
   */
  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const storage = new (loadedShaka().offline.Storage)();
      try {
        for (const content of await storage.list()) {
          // The address as download stored it beside the content; a copy without it goes by its
          // manifest address.
          const meta = (content.appMetadata ?? {}) as { uri?: unknown };
          const uri = typeof meta.uri === 'string' ? meta.uri : content.originalManifestUri;
          if (this.items.has(uri)) continue;
          // An incomplete copy is entered as failed at 0 percent, which lets download start it
          // again; a complete one is entered at 100.
          this.items.set(uri, {
            uri,
            state: content.isIncomplete ? DownloadState.failed : DownloadState.completed,
            percentage: content.isIncomplete ? 0 : 100,
            offlineUri: content.offlineUri ?? undefined,
            operation: undefined,
          });
        }
      } finally {
        await storage.destroy();
      }
    })().catch(() => undefined);
    return this.loaded;
  }

  private json(item: Item): { [key: string]: ChannelValue } {
    return {
      downloadState: item.state,
      downloadId: item.uri,
      uri: item.uri,
      downloadPercentage: item.percentage,
    };
  }

  private report(item: Item): void {
    // A list with one entry, in the shape download_data gives for all; without a listener the
    // report is dropped.
    this.sink?.success(JSON.stringify([this.json(item)]));
  }

  async handle(method: string, args: ChannelMap): Promise<ChannelValue> {
    if (!ShakaDownloads.supported()) {
      throw new PlatformException('unsupported', 'This browser cannot store videos for offline use');
    }
    await this.load();
    switch (method) {
      case 'download':
        return this.download(args.dataSource);
      case 'download_data':
        return JSON.stringify([...this.items.values()].map((i) => this.json(i)));
      case 'delete_downloaded_video':
        return this.remove(text(args.uri) ?? '');
      case 'cancel_download':
        return this.remove(text(args.uri) ?? '');
      case 'delete_all_downloaded_video': {
        // Iterates a copy of the keys, since remove deletes from the map, and one removal ends
        // before the next begins.
        for (const uri of [...this.items.keys()]) await this.remove(uri);
        return true;
      }
      default:
        throw new PlatformException('notImplemented', `Unknown method ${method}`);
    }
  }

  /**
   * Starts the store and returns null at once; progress and outcome come later as reports.
   */
  private download(source: ChannelValue | undefined): ChannelValue {
    if (source === null || typeof source !== 'object' || Array.isArray(source)) {
      throw new PlatformException('invalid', 'Only network sources can be downloaded');
    }
    const uri = text(source.uri);
    if (!uri) throw new PlatformException('invalid', 'A download needs an address');
    const known = this.items.get(uri);
    // A failed entry may be downloaded anew and is replaced below; a queued, running or completed
    // one is refused.
    if (known && known.state !== DownloadState.failed && known.state !== DownloadState.removed) {
      throw new PlatformException('already Downloaded', 'This video is already downloaded');
    }
    const format = text(source.videoFormat);
    const quality = typeof source.quality === 'number' ? source.quality : 0;
    const licence = text(source.licenseUrl) ?? this.options.defaultLicenceUrl;
    const item: Item = {
      uri,
      state: DownloadState.queued,
      percentage: 0,
      offlineUri: undefined,
      operation: undefined,
    };
    this.items.set(uri, item);
    this.report(item);

    const storage = new (loadedShaka().offline.Storage)();
    storage.configure({
      drm: { servers: licence ? { [this.options.keySystem]: licence } : {} },
      offline: {
        // ClearKey sessions cannot persist; such a download plays offline only while the licence host answers.
        usePersistentLicense: this.options.keySystem !== 'org.w3.clearkey',
        progressCallback: (_content: shaka.extern.StoredContent, progress: number) => {
          if (this.items.get(uri) !== item || item.state === DownloadState.removed) return;
          item.state = DownloadState.downloading;
          // One decimal: 0.4567 becomes 457, then 45.7. The cap holds a progress of 1 at 99.9,
          // since 100 is kept for a finished store.
          item.percentage = Math.min(99.9, Math.round(progress * 1000) / 10);
          this.report(item);
        },
        trackSelectionCallback: async (tracks: shaka.extern.TrackList) => chooseTracks(tracks, quality),
      },
    });
    const mime =
      format === 'hls' ? 'application/x-mpegurl' : format === 'dash' ? 'application/dash+xml' : undefined;
    // The second argument is kept with the content, and load reads the address from it in a later
    // session.
    const operation = storage.store(uri, { uri }, mime);
    item.operation = operation;
    operation.promise
      .then((content) => {
        if (this.items.get(uri) !== item) return;
        item.operation = undefined;
        item.offlineUri = content.offlineUri ?? undefined;
        item.state = DownloadState.completed;
        item.percentage = 100;
        this.report(item);
      })
      .catch(() => {
        // remove aborts the store, which lands here; without the check a removed download would
        // then be reported as failed.
        if (this.items.get(uri) !== item || item.state === DownloadState.removed) return;
        item.operation = undefined;
        item.state = DownloadState.failed;
        this.report(item);
      })
      .finally(() => void storage.destroy());
    return null;
  }

  /**
   * Marks and unlists the item before the first await, so the callbacks of the store being aborted
   * find it gone and stay silent.
   */
  private async remove(uri: string): Promise<string> {
    const item = this.items.get(uri);
    if (!item) return 'not found';
    item.state = DownloadState.removed;
    this.items.delete(uri);
    if (item.operation) {
      try {
        await item.operation.abort();
      } catch {
        // The store ends either way.
      }
    }
    if (item.offlineUri) {
      const storage = new (loadedShaka().offline.Storage)();
      try {
        await storage.remove(item.offlineUri);
      } finally {
        await storage.destroy();
      }
    }
    this.report(item);
    return 'removed';
  }
}
