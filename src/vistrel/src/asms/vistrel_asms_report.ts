import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';

/** Logs and reports a caught manifest or subtitle failure in the system's non-fatal form. */
export function reportAsmsNonFatal(error: unknown): void {
  recordNonFatal(debugLog, error);
}
