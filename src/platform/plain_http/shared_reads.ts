// One download of an address for two readers that need the same bytes at about the same time: as a
// lesson starts, the player's manifest reader (tracks, subtitles) and the playback engine both read
// its manifest, and the second takes the first one's answer instead of asking again.

/** A finished GET: the address it ended at, its status, headers (lower-case names) and body. */
export interface SharedRead {
  url: string;
  status: number;
  headers: Record<string, string>;
  body: ArrayBuffer;
}

export class SharedReads {
  private readonly published = new Map<string, Promise<SharedRead>>();

  /** `keepMs`: how long a published read waits for its taker. */
  constructor(private readonly keepMs = 5000) {}

  /** Offers the read of the address to one later taker, for `keepMs` at most; a failed read is withdrawn. */
  publish(url: string, read: Promise<SharedRead>): void {
    this.published.set(url, read);
    const withdraw = () => {
      if (this.published.get(url) === read) this.published.delete(url);
    };
    const timer = setTimeout(withdraw, this.keepMs);
    (timer as { unref?: () => void }).unref?.();
    read.catch(withdraw);
  }

  /** The read published for the address, given once; `undefined` when there is none. */
  take(url: string): Promise<SharedRead> | undefined {
    const read = this.published.get(url);
    if (read) this.published.delete(url);
    return read;
  }
}

/** The reads of stream manifests, shared by the manifest reader and the playback engine. */
export const manifestReads = new SharedReads();
