/*
 * Checks that the layer host hands out its interface just while it is mounted, and that a second
 * layer under a used key is ignored.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayLayerHost, overlayLayers } from './overlay_layer_host';

describe('OverlayLayerHost', () => {
  it('offers its layers only while mounted, and shows each key once, in the same tree', () => {
    expect(overlayLayers()).toBeNull();
    const { unmount } = render(
      <div data-testid="app">
        <OverlayLayerHost />
      </div>,
    );
    const layers = overlayLayers();
    expect(layers).not.toBeNull();
    // Showing a layer changes an observable the host draws from, so `act` is needed to flush the
    // redraw before the queries run.
    act(() => {
      layers?.show('pages', () => <p>top page</p>);
      layers?.show('pages', () => <p>another</p>);
    });
    expect(screen.getAllByText('top page')).toHaveLength(1);
    expect(screen.queryByText('another')).toBeNull();
    expect(screen.getByTestId('app').contains(screen.getByTestId('pages-host'))).toBe(true);
    unmount();
    expect(overlayLayers()).toBeNull();
  });
});
