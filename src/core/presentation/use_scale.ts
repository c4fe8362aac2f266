import { useSyncExternalStore } from 'react';
import { type ScreenScale, scale } from './scale';

const subscribe = (onChange: () => void) => scale.subscribe(onChange);
const snapshot = () => `${scale.screenWidth}x${scale.screenHeight}`;

/** The scaling helper; the calling view rebuilds when the screen size changes. */
export function useScale(): ScreenScale {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return scale;
}
