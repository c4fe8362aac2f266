/**
 * `load` run at the first call, its answer kept for every later call; a load that failed is run
 * again by the next call. For code fetched on first use (a chunk, a library).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
