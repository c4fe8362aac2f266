import { crashReporter, errorText } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';

/** "non-fetal, error " for video errors (any case), "fatal, error " for the rest. */
export function uncaughtErrorPrefix(text: string): string {
  return text.toLowerCase().includes('videoerror') ? 'non-fetal, error ' : 'fatal, error ';
}

/**
 * The one handler of errors nothing else caught: one debug line, one non-fatal crash report; the
 * app keeps running.
 */
export function handleUncaughtError(error: unknown, stack?: string | null): void {
  try {
    const text = errorText(error);
    const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
    debugLog(`${uncaughtErrorPrefix(text)}${text}, trace ${trace}`);
    crashReporter().recordError(error, trace || null, { fatal: false });
  } catch {
    // The handler itself never throws.
  }
}

interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (e: PromiseRejectionEvent) => void): void;
  removeEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  removeEventListener(type: 'unhandledrejection', listener: (e: PromiseRejectionEvent) => void): void;
}

/** Routes the window's uncaught errors and unhandled rejections to the handler. */
export function installUncaughtErrorHandler(target: ErrorEventTarget = window): () => void {
  const onError = (e: ErrorEvent) => {
    // Resource load failures carry no error; they are not program errors.
    if (e.error === undefined && !e.message) return;
    e.preventDefault();
    handleUncaughtError(e.error ?? e.message, e.error instanceof Error ? e.error.stack : null);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    handleUncaughtError(e.reason, e.reason instanceof Error ? e.reason.stack : null);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
