import { Fragment, type ReactNode, useEffect } from 'react';
import { rx } from '@/platform/reactive/observable';
import { useRx } from '@/platform/reactive/react_bindings';

interface Layer {
  readonly key: string;
  readonly render: () => ReactNode;
}

const layers = rx<readonly Layer[]>([]);
let hostMounted = 0;

/** Where a feature shows a layer of its own over the whole app, inside the root view's tree. */
export interface OverlayLayers {
  /** Shows `render` as the layer `key` (once: a key already shown stays as it is). */
  show(key: string, render: () => ReactNode): void;
}

const api: OverlayLayers = {
  show(key, render) {
    if (layers.value.some((l) => l.key === key)) return;
    layers.value = [...layers.value, { key, render }];
  },
};

/** The root view's layers; null while no root view holds the host (a view tested on its own). */
export function overlayLayers(): OverlayLayers | null {
  return hostMounted > 0 ? api : null;
}

/**
 * Draws the layers features have shown, each in a box of its own, in the root view's tree: a second
 * React root would carry its own event listeners and scheduler for the rest of the session.
 */
export function OverlayLayerHost() {
  const shown = useRx(layers);
  useEffect(() => {
    hostMounted++;
    return () => {
      hostMounted--;
    };
  }, []);
  return (
    <>
      {shown.map((l) => (
        <Fragment key={l.key}>
          <div data-testid={`${l.key}-host`}>{l.render()}</div>
        </Fragment>
      ))}
    </>
  );
}
