import { redactSecretText } from './secret_text';

/** One recorded error, kept for the developer tools and optionally sent to a collector. */
export interface CrashRecord {
  readonly error: string;
  readonly stack: string | null;
  readonly reason: string | null;
  readonly fatal: boolean;
  readonly time: string;
  readonly userId: string | null;
}

export interface RecordErrorOptions {
  reason?: string;
  fatal?: boolean;
}

export interface CrashReporter {
  recordError(error: unknown, stack?: string | null, options?: RecordErrorOptions): void;
  log(message: string): void;
  setUserIdentifier(id: string): void;
}

/** Sends one record to the collector; failures are swallowed by the caller. */
export type CrashRecordSender = (record: CrashRecord) => Promise<void>;

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown, stack: string | null | undefined): string | null {
  if (stack) return stack;
  if (error instanceof Error && error.stack) return error.stack;
  return null;
}

/** Keeps the last records in memory (for the developer tools) and hands each to a sender when one is set. */
export class InMemoryCrashReporter implements CrashReporter {
  private readonly records_: CrashRecord[] = [];
  private readonly logs_: string[] = [];
  private userId: string | null = null;

  constructor(
    private readonly sender: CrashRecordSender | null = null,
    private readonly limit = 200,
  ) {}

  recordError(error: unknown, stack?: string | null, options: RecordErrorOptions = {}): void {
    // Nothing that can sign in or reset leaves the app in a record, whoever wrote its texts.
    const trace = stackOf(error, stack);
    const record: CrashRecord = {
      error: redactSecretText(errorText(error)),
      stack: trace === null ? null : redactSecretText(trace),
      reason: options.reason === undefined ? null : redactSecretText(options.reason),
      fatal: options.fatal ?? false,
      time: new Date().toISOString(),
      userId: this.userId,
    };
    this.records_.push(record);
    if (this.records_.length > this.limit) this.records_.splice(0, this.records_.length - this.limit);
    if (this.sender) this.sender(record).catch(() => undefined);
  }

  log(message: string): void {
    this.logs_.push(redactSecretText(message));
    if (this.logs_.length > this.limit) this.logs_.splice(0, this.logs_.length - this.limit);
  }

  setUserIdentifier(id: string): void {
    this.userId = id;
  }

  get records(): readonly CrashRecord[] {
    return this.records_;
  }

  get logs(): readonly string[] {
    return this.logs_;
  }
}

/** Test double: keeps everything it is given. */
export class FakeCrashReporter implements CrashReporter {
  readonly records: { error: unknown; stack: string | null; reason: string | null; fatal: boolean }[] = [];
  readonly logs: string[] = [];
  userId: string | null = null;

  recordError(error: unknown, stack?: string | null, options: RecordErrorOptions = {}): void {
    this.records.push({
      error,
      stack: stack ?? null,
      reason: options.reason ?? null,
      fatal: options.fatal ?? false,
    });
  }

  log(message: string): void {
    this.logs.push(message);
  }

  setUserIdentifier(id: string): void {
    this.userId = id;
  }
}

let current: CrashReporter = new InMemoryCrashReporter();

/** The process-wide crash reporter. */
export function crashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}

/** Writes the system's non-fatal form to the debug log and records the error. */
export function recordNonFatal(
  log: (...args: unknown[]) => void,
  error: unknown,
  stack?: string | null,
  reason?: string,
): void {
  const trace = stackOf(error, stack);
  log(`non-fetal, error ${errorText(error)}, trace ${trace ?? ''}`);
  current.recordError(error, trace, reason === undefined ? {} : { reason });
}
