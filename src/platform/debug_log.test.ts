/*
 * Runs one ordered scenario against the shared debug log: lines vanish by default under the test
 * runner, reach an installed sink, and a throwing sink does not disturb the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, setDebugLogSink } from './debug_log';

afterEach(() => {
  // Undefined restores the default sink, so the throwing one cannot outlive its test.
  setDebugLogSink(undefined);
  vi.restoreAllMocks();
});

describe('debugLog', () => {
  it('is silent under tests, goes to an installed sink, and never throws', () => {
    const consoleDebug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    debugLog('quiet');
    expect(consoleDebug).not.toHaveBeenCalled();
    const lines: unknown[][] = [];
    setDebugLogSink((...args) => lines.push(args));
    debugLog('a', 1);
    expect(lines).toEqual([['a', 1]]);
    setDebugLogSink(() => {
      throw new Error('sink broke');
    });
    expect(() => debugLog('x')).not.toThrow();
  });
});
