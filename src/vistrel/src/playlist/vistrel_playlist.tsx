import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import type { VistrelConfiguration } from '../configuration/vistrel_configuration';
import type { VistrelPlaylistConfiguration } from '../configuration/vistrel_playlist_configuration';
import { Vistrel } from '../core/vistrel';
import type { VistrelController } from '../core/vistrel_controller';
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
  const holder = useRef<VistrelPlaylistController | undefined>(undefined);
  holder.current ??= new VistrelPlaylistController(dataSources, configuration, playlistConfiguration);
  const playlist = holder.current;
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
  useEffect(() => {
    playlist.listenToCountdown();
    return () => playlist.dispose();
  }, [playlist]);
  const controller = playlist.vistrelController;
  return controller ? <Vistrel controller={controller} /> : null;
}
