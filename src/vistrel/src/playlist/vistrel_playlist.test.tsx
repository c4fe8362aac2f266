/*
 * Mounts the playlist view on a fake native side and follows it from the empty place to a playing
 * source. StrictMode runs the mount effect twice, so the call counts show that the set-up still
 * happens once.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { VistrelConfiguration } from '../configuration/vistrel_configuration';
import { VistrelControlsConfiguration } from '../configuration/vistrel_controls_configuration';
import { VistrelDataSource } from '../configuration/vistrel_data_source';
import { VistrelPlaylistConfiguration } from '../configuration/vistrel_playlist_configuration';
import { VistrelTheme } from '../configuration/vistrel_theme';
import { nextTask } from '@/platform/next_task';
import { flush, installFakeNativeSide } from '../core/engine_test_support';
import { VistrelPlaylist, type VistrelPlaylistState } from './vistrel_playlist';

describe('VistrelPlaylist', () => {
  it('gives its state through the ref and plays the start source in one player view, also under StrictMode', async () => {
    const fake = installFakeNativeSide();
    const ref = createRef<VistrelPlaylistState>();
    // Held in a variable so that the later checks can compare the controller's source by identity.
    const sources = {
      value: [VistrelDataSource.network('https://h/a.mp4'), VistrelDataSource.network('https://h/b.mp4')],
    };
    const configuration = new VistrelConfiguration({
      controlsConfiguration: new VistrelControlsConfiguration({
        controlsTheme: VistrelTheme.custom,
        // Draws no controls, which leaves the player view alone under test.
        controlsBuilder: () => null,
      }),
    });
    render(
      <StrictMode>
        <VistrelPlaylist
          ref={ref}
          dataSources={sources}
          configuration={configuration}
          playlistConfiguration={new VistrelPlaylistConfiguration(3000, false, 1)}
        />
      </StrictMode>,
    );
    // Set up in a task after the commit that mounted it; its place is kept meanwhile.
    expect(fake.callsOf('create')).toHaveLength(0);
    expect(screen.getByTestId('vistrel-player-place')).toBeTruthy();
    // The set-up waits for a task of its own, so the test lets that task pass and then flushes the
    // asynchronous work it started.
    await act(async () => {
      await nextTask();
      await flush(30);
    });
    expect(ref.current?.playlistController.currentIndex).toBe(1);
    // The first effect run is cleaned up before its task fires and finds `mounted` false; the
    // second makes the one player.
    expect(fake.callsOf('create')).toHaveLength(1);
    expect(fake.callsOf('setDataSource')).toHaveLength(1);
    expect(ref.current?.vistrelController?.isDisposed).toBe(false);
    expect(ref.current?.vistrelController?.dataSource).toBe(sources.value[1]);
    // The start index is 1, so the second address is the one sent.
    expect((fake.callsOf('setDataSource')[0] as { dataSource: { uri: string } }).dataSource.uri).toBe(
      'https://h/b.mp4',
    );
    // Switching by hand replaces the source on the same controller, and the ref's getter shows it
    // at once.
    act(() => ref.current?.playlistController.setupDataSource(0));
    expect(ref.current?.vistrelController?.dataSource).toBe(sources.value[0]);
  });
});
