import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { RecordingVectorAnimations, setVectorAnimations } from '@/platform/vector_animation/vector_animation';

// On a busy machine a render can take well over a second; waits end on the state they wait for,
// and this bound only decides when a wait that never ends is a failure.
configure({ asyncUtilTimeout: 10_000 });

// Views show their animations through the recording layer; the player's own test draws for real.
setVectorAnimations(new RecordingVectorAnimations());

// jsdom has no canvas; the animation player draws into a 2D context as soon as it loads.
// A context that accepts every property and call is enough for views that never paint in tests.
function fakeContext(): unknown {
  const fields: Record<string | symbol, unknown> = {};
  return new Proxy(fields, {
    get: (target, key) => (key in target ? target[key] : () => undefined),
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  });
}
Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', { value: fakeContext, configurable: true });

afterEach(() => {
  cleanup();
});
