/**
 * Gives the page's thread back to the browser between two steps of a longer piece of work: the
 * promise resolves in a task of its own, after the input and the rendering already waiting.
 */
export interface TaskYield {
  nextTask(): Promise<void>;
}

interface SchedulerWithYield {
  yield(): Promise<void>;
}

function schedulerYield(): SchedulerWithYield | null {
  const s = (globalThis as { scheduler?: Partial<SchedulerWithYield> }).scheduler;
  return s && typeof s.yield === 'function' ? (s as SchedulerWithYield) : null;
}

/** The browser's: `scheduler.yield` where there is one, else a message (no timer's clamping), else a timer. */
export const browserTaskYield: TaskYield = {
  nextTask() {
    const scheduler = schedulerYield();
    if (scheduler) return scheduler.yield();
    if (typeof MessageChannel === 'function') {
      return new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
    }
    return new Promise((resolve) => setTimeout(resolve, 0));
  },
};

/** A test's: each yield waits until the test lets the waiting steps go on. */
export class FakeTaskYield implements TaskYield {
  readonly #waiting: (() => void)[] = [];
  /** How many yields were asked for so far. */
  yields = 0;

  nextTask(): Promise<void> {
    this.yields++;
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  get waiting(): number {
    return this.#waiting.length;
  }

  /** Lets every step waiting now go on (not the ones that yield again on the way). */
  release(): void {
    for (const resolve of this.#waiting.splice(0)) resolve();
  }
}

/** Resolves in a task of its own (the browser's yield). */
export function nextTask(): Promise<void> {
  return browserTaskYield.nextTask();
}
