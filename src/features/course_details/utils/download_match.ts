/**
 * Whether a native download item is the download of the lesson whose stream address is `src`.
 * Only an exact match counts: an item without an address, or with one that merely begins another
 * lesson's address, belongs to no lesson.
 */
export function isDownloadOf(
  download: { readonly uri: string | undefined },
  src: string | undefined,
): boolean {
  return !!src && !!download.uri && download.uri === src;
}
