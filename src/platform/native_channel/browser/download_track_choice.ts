// Which renditions of a stream a download keeps, by the stored download quality.

/** What the choice reads of a track of the offline storage. */
export interface DownloadTrack {
  readonly type: string;
  readonly height?: number | null;
  readonly bandwidth: number;
}

/** The highest video height each stored download quality allows: 1 low (360p), 2 HD (720p), 3 Full HD (1080p). */
const downloadHeights: Readonly<Record<number, number>> = { 1: 360, 2: 720, 3: 1080 };

/** The height a download quality asks for; none for automatic (0, or a value out of range). */
export function downloadHeightOf(quality: number): number | undefined {
  return downloadHeights[quality];
}

const height = (t: DownloadTrack) => t.height ?? 0;

/**
 * One video track with its audio and every text track: for a quality, the best track up to its
 * height (the lowest when all are taller); automatic, the one of the highest bandwidth.
 */
export function chooseTracks<T extends DownloadTrack>(tracks: readonly T[], quality: number): T[] {
  const variants = tracks.filter((t) => t.type === 'variant');
  const others = tracks.filter((t) => t.type !== 'variant');
  if (variants.length === 0) return [...tracks];
  const limit = downloadHeightOf(quality);
  let chosen: T | undefined;
  if (limit === undefined) {
    chosen = [...variants].sort((a, b) => b.bandwidth - a.bandwidth)[0];
  } else {
    const fitting = variants.filter((t) => height(t) <= limit);
    chosen =
      fitting.length > 0
        ? [...fitting].sort((a, b) => height(b) - height(a) || b.bandwidth - a.bandwidth)[0]
        : [...variants].sort((a, b) => height(a) - height(b) || a.bandwidth - b.bandwidth)[0];
  }
  return chosen ? [chosen, ...others] : [...tracks];
}
