// The engine controller a ring slot holds, for the views that put it on screen.
import { useEffect, useReducer } from 'react';
import type { VistrelController } from '@/vistrel/src/core/vistrel_controller';
import type { ClipsBloc } from '../bloc/clips_bloc';
import type { RingPlayer } from '../bloc/clips_ring';
import { DeferredRingPlayer } from '../bloc/deferred_ring_players';
import { VistrelRingPlayer } from '../bloc/vistrel_ring_players';

/** The engine controller behind a ring player, once the engine has loaded. */
export function vistrelControllerOf(player: RingPlayer | undefined): VistrelController | undefined {
  const inner = player instanceof DeferredRingPlayer ? player.loaded : player;
  return inner instanceof VistrelRingPlayer ? inner.controller : undefined;
}

/** The engine controller of a slot of the ring; the view rebuilds when the slot gets another player. */
export function useRingController(bloc: ClipsBloc, slot: number): VistrelController | undefined {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const player = bloc.controllers[slot];
  useEffect(() => bloc.onRingChanged(rebuild), [bloc]);
  useEffect(() => {
    if (!(player instanceof DeferredRingPlayer) || player.loaded) return;
    let gone = false;
    player.whenLoaded().then(
      () => {
        if (!gone) rebuild();
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [player]);
  return vistrelControllerOf(player);
}

/** The ring controller of the slot on screen (slot 0 when none is set yet). */
export function currentRingController(bloc: ClipsBloc): VistrelController | undefined {
  return vistrelControllerOf(bloc.controllers[bloc.currentSlot ?? 0]);
}

const keys = new WeakMap<VistrelController, number>();
let nextKey = 1;

/** A key that tells controllers apart, for views that start afresh with another controller. */
export function controllerKey(controller: VistrelController): number {
  let key = keys.get(controller);
  if (key === undefined) {
    key = nextKey++;
    keys.set(controller, key);
  }
  return key;
}
