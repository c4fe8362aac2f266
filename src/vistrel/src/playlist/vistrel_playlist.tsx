import { type Ref, useEffect, useImperativeHandle, useReducer, useState } from 'react';
import { nextTask } from '@/platform/next_task';
import type { VistrelConfiguration } from '../configuration/vistrel_configuration';
import type { VistrelPlaylistConfiguration } from '../configuration/vistrel_playlist_configuration';
import { Vistrel } from '../core/vistrel';
import type { VistrelController } from '../core/vistrel_controller';
import { defaultAspectRatio, playerPlaceSize } from '../core/vistrel_with_controls';
import { type VistrelDataSourceList, VistrelPlaylistController } from './vistrel_playlist_controller';

/** What the lesson player reaches through the playlist view's ref. */
export interface VistrelPlaylistState {
  readonly playlistController: VistrelPlaylistController;
  readonly vistrelController: VistrelController | undefined;
}

/** Plays `dataSources` one after another in one player view. */
export function VistrelPlaylist({
  dataSources,
  configuration,
  playlistConfiguration,
  ref,
}: {
  dataSources: VistrelDataSourceList;
  configuration: VistrelConfiguration;
  playlistConfiguration: VistrelPlaylistConfiguration;
  ref?: Ref<VistrelPlaylistState>;
}) {
  // Made without side effects during render; the first effect sets it up (once, also under a remount).
  const [playlist] = useState(
    () => new VistrelPlaylistController(dataSources, configuration, playlistConfiguration),
  );
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(
    ref,
    () => ({
      playlistController: playlist,
      get vistrelController() {
        return playlist.vistrelController;
      },
    }),
    [playlist],
  );
  // The set-up (the player's controller, the start source's manifest and video) runs in a task of
  // its own after the commit that mounted the view, so that the page's build and the player's start
  // are not one long task.
  useEffect(() => {
    let mounted = true;
    void nextTask().then(() => {
      if (!mounted) return;
      if (playlist.setup()) rebuild();
      playlist.listenToCountdown();
    });
    return () => {
      mounted = false;
      playlist.dispose();
    };
  }, [playlist]);
  const controller = playlist.vistrelController;
  if (controller) return <Vistrel controller={controller} />;
  // Until the player is set up its place is kept, the size its box will have, so that what is below
  // it does not move when it comes.
  return (
    <div data-testid="vistrel-player-place" style={{ width: '100%', background: '#000' }}>
      <div style={playerPlaceSize(configuration.aspectRatio ?? defaultAspectRatio)} />
    </div>
  );
}
