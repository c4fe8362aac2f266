import { useCallback, useSyncExternalStore } from 'react';
import type { VideoPlayerValue } from './video_player_value';

/** The part of the platform player that views read: its value and change listeners. */
export interface ListenablePlayer {
  readonly value: VideoPlayerValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The player's current value; the view re-renders on each change. */
export function usePlayerValue(player: ListenablePlayer | undefined): VideoPlayerValue | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      player?.addListener(onChange);
      return () => player?.removeListener(onChange);
    },
    [player],
  );
  return useSyncExternalStore(
    subscribe,
    () => player?.value,
    () => player?.value,
  );
}
