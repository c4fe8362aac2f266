/**
 * The app's debug log: one place in front of `console.debug`. Silent under the test runner
 * unless a test installs a sink with `setDebugLogSink`.
 */

export type DebugLogSink = (...args: unknown[]) => void;

function underTestRunner(): boolean {
  return import.meta.env?.MODE === 'test' || (typeof process !== 'undefined' && !!process.env?.VITEST);
}

const consoleSink: DebugLogSink = (...args) => {
  console.debug(...args);
};

const silentSink: DebugLogSink = () => {};

function defaultSink(): DebugLogSink {
  return underTestRunner() ? silentSink : consoleSink;
}

let sink: DebugLogSink = defaultSink();

export function debugLog(...args: unknown[]): void {
  try {
    sink(...args);
  } catch {
    // Logging never breaks the caller.
  }
}

/** Replaces where debug lines go; `undefined` restores the default. Returns the previous sink. */
export function setDebugLogSink(next: DebugLogSink | undefined): DebugLogSink {
  const previous = sink;
  sink = next ?? defaultSink();
  return previous;
}
