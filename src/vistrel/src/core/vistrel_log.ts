import { crashReporter } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';

export function debugLogLine(line: string): void {
  debugLog(line);
}

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** Records an error with the crash reporter as non-fatal. */
export function crashReporterRecord(error: unknown): void {
  crashReporter().recordError(error, stackOf(error) || null, { fatal: false });
}

/** The system's non-fatal form: "non-fetal, error <error>, trace <stack>" to the debug log, and a crash record. */
export function logNonFatal(error: unknown): void {
  debugLogLine(`non-fetal, error ${String(error)}, trace ${stackOf(error)}`);
  crashReporterRecord(error);
}
