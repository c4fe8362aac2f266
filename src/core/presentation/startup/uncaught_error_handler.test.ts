/*
 * Checks the log prefix, the report made for an uncaught error, and the splash asset chosen for a
 * platform level. The reporter and the log sink are shared by the whole process, so a case that
 * replaces them relies on afterEach to undo it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { crashReporter, FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { setDebugLogSink } from '@/platform/debug_log';
import { getSplashLogo, splashLogo } from '../splash_logo';
import { handleUncaughtError, uncaughtErrorPrefix } from './uncaught_error_handler';

/**
 * Taken before a case can swap the reporter, so the real one can be put back.
 */
const original = crashReporter();
afterEach(() => {
  setCrashReporter(original);
  setDebugLogSink(undefined);
});

describe('uncaught-error handler', () => {
  it.each([
    ['VideoError: source failed', 'non-fetal, error '],
    ['a videoerror happened', 'non-fetal, error '],
    ['VIDEOERROR', 'non-fetal, error '],
    ['TypeError: x is undefined', 'fatal, error '],
  ])('%j is logged with %j', (text, prefix) => {
    expect(uncaughtErrorPrefix(text)).toBe(prefix);
  });

  it('writes one line and records a non-fatal report whatever the prefix', () => {
    const lines: string[] = [];
    setDebugLogSink((...args) => lines.push(args.join(' ')));
    const reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
    // Only the second text contains "videoerror", so the prefixes differ, yet both reports carry
    // fatal: false.
    handleUncaughtError(new Error('boom'), 'at x');
    handleUncaughtError('VideoError: decode', 'at y');
    expect(lines).toEqual([
      'fatal, error Error: boom, trace at x',
      'non-fetal, error VideoError: decode, trace at y',
    ]);
    expect(reporter.records.map((r) => r.fatal)).toEqual([false, false]);
  });
});

describe('getSplashLogo', () => {
  // Levels 30 and 31 sit on either side of the change of asset; an unknown level (null) gets the
  // same asset as 30.
  it.each([
    [30, 'assets/quorvane.png'],
    [31, 'assets/android12splash.png'],
    [null, 'assets/quorvane.png'],
  ])('level %s gives %s', async (level, asset) => {
    await getSplashLogo(async () => level);
    expect(splashLogo.value).toBe(asset);
  });
});
