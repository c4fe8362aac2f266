// The download states of outline lessons as the download side writes them, read from the native
// download list.

/** Download status codes of an outline lesson. */
export const DownloadStatus = {
  queued: -1,
  paused: 0,
  downloading: 2,
  downloaded: 3,
  ignored: 5,
  notDownloaded: 10,
} as const;

/** The analytics text of a download quality. */
export function qualityText(quality: number | null | undefined): string {
  switch (quality) {
    case 1:
      return '360';
    case 2:
      return '720';
    case 3:
      return '1080';
    default:
      return 'auto';
  }
}

/**
 * A lesson's download status from the native state. A download the native side has just taken
 * (state "0", queued there) is under way: it shows as downloading, not as paused.
 */
export function lessonStatusOf(text: string): number {
  if (!/^\s*-?\d+\s*$/.test(text)) return DownloadStatus.notDownloaded;
  const n = Number.parseInt(text, 10);
  return n === DownloadStatus.paused ? DownloadStatus.downloading : n;
}

/** Whether a native download holds the queue: running ("2") or just taken and queued there ("0"). */
export function isDownloadUnderWay(state: string): boolean {
  return state === '2' || state === '0';
}

/** A native download percentage as a number: 0 when it is empty or not a number. */
export function percentOf(text: string): number {
  if (text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
