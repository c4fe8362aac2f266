// The engine controller's player value, for the clip views.
import { useEffect, useReducer } from 'react';
import { usePlayerValue } from '@/vistrel/src/video_player/use_player_value';
import type { VideoPlayerValue } from '@/vistrel/src/video_player/video_player_value';
import type { VistrelController } from '@/vistrel/src/core/vistrel_controller';
import { clipsSound } from '../bloc/clips_sound';

/** The player's value, rebuilding on each change and when the controller gets its platform player. */
export function useEngineValue(controller: VistrelController | undefined): VideoPlayerValue | undefined {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!controller || controller.isDisposed) return;
    const subscription = controller.controllerEventStream.listen(() => rebuild());
    return () => subscription.cancel();
  }, [controller]);
  return usePlayerValue(controller?.videoPlayerController);
}

export const isInitialized = (controller: VistrelController): boolean =>
  controller.videoPlayerController?.value.duration !== undefined;

/** Plays the controller at the clips' volume (muted where the browser refuses sound for now). */
export async function playClip(controller: VistrelController): Promise<void> {
  await controller.setVolume(clipsSound.volume()).catch(() => undefined);
  await controller.play();
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
