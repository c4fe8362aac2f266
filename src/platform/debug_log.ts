/**
 * The app's debug log: one place in front of `console.debug` while developing. Silent in the
 * production build (each line would otherwise be formatted, and serialised whenever a debugger or
 * an automation client is attached, on the start-up's critical path) and under the test runner,
 * unless a sink is installed with `setDebugLogSink`.
 */

import { redactSecrets, redactSecretText } from './secret_text';

export type DebugLogSink = (...args: unknown[]) => void;

function underTestRunner(): boolean {
  return import.meta.env?.MODE === 'test' || (typeof process !== 'undefined' && !!process.env?.VITEST);
}

const consoleSink: DebugLogSink = (...args) => {
  console.debug(...args);
};

const silentSink: DebugLogSink = () => {};

function productionBuild(): boolean {
  return import.meta.env?.PROD === true;
}

function defaultSink(): DebugLogSink {
  return underTestRunner() || productionBuild() ? silentSink : consoleSink;
}

let sink: DebugLogSink = defaultSink();

/** A debug line's part without the secrets in it; an error is shown by its trace. */
function withoutSecrets(arg: unknown): unknown {
  if (arg instanceof Error) return redactSecretText(arg.stack ?? `${arg.name}: ${arg.message}`);
  return redactSecrets(arg);
}

export function debugLog(...args: unknown[]): void {
  if (sink === silentSink) return;
  try {
    sink(...args.map(withoutSecrets));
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
