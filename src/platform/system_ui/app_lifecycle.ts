export type AppLifecycleName = 'resumed' | 'paused';

/** App lifecycle from the page's visibility: hidden is paused, visible is resumed. */
export function subscribeAppLifecycle(listener: (state: AppLifecycleName) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const handler = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
