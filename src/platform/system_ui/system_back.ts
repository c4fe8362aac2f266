// The system back (a phone's back key, the browser's back) reaches the topmost dialog or sheet
// before the page beneath it. Every layer that shows over the pages as a dialog or a sheet is
// registered here while it shows, whoever draws it (the root view's dialog host, the player's
// own sheets, a screen's portal).

/** What a layer does with the system back: close itself; null where it stays (its own controls close it). */
export type BackAction = (() => void) | null;

interface BackLayer {
  readonly onBack: () => BackAction;
}

/** The layers that show, the last opened last. */
const layers: BackLayer[] = [];

/**
 * Registers a layer that shows over the pages until the returned removal runs. `onBack` is read
 * when the back comes, so it may change meanwhile.
 */
export function addBackLayer(onBack: () => BackAction): () => void {
  const layer: BackLayer = { onBack };
  layers.push(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/**
 * The system back: the topmost layer takes it and nothing beneath it sees it. True when a layer
 * showed, whether it closed or stayed.
 */
export function backToTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.onBack()?.();
  return true;
}

/** How many layers show. */
export function backLayerCount(): number {
  return layers.length;
}
