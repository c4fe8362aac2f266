import type { GetOptions, PostOptions } from '@/core/data/network/network_helper';
import { errorText, isProgrammingError, ServerException } from '@/core/error/exceptions';
import { crashReporter } from '@/platform/crash_reporter';
import { ShapeError } from '../models/json_reader';

/** What the data sources need of the HTTP client. */
export interface GatewayClient {
  get<T = unknown>(path: string, options?: GetOptions): Promise<T>;
  post<T = unknown>(body: unknown, path: string, options?: PostOptions): Promise<T>;
}

/** A shape error (or another programming error) passes through the data sources unchanged. */
export function passesThrough(e: unknown): boolean {
  return e instanceof ShapeError || isProgrammingError(e);
}

export function serverException(e: unknown): ServerException {
  return new ServerException(`Server Exception: ${errorText(e)}`);
}

function stackOf(e: unknown): string | null {
  return typeof e === 'object' && e !== null && typeof (e as { stack?: unknown }).stack === 'string'
    ? ((e as { stack: string }).stack ?? null)
    : null;
}

/** Records a failure, not fatal, with its reason when given; reporting never hides the call's own failure. */
export function recordFailure(e: unknown, reason?: string): void {
  try {
    crashReporter().recordError(
      e,
      stackOf(e),
      reason === undefined ? { fatal: false } : { reason, fatal: false },
    );
  } catch {
    // Reporting never hides the call's own failure.
  }
}

/**
 * One signed POST of a data source. A shape or programming error passes through; any other failure
 * is recorded (with the reason `reason` gives, when given) and raised as `ServerException`.
 */
export async function postToGateway(
  network: GatewayClient,
  body: unknown,
  url: string,
  route: { sender: string; receiver: string },
  reason?: () => string,
): Promise<unknown> {
  try {
    return await network.post(body, url, route);
  } catch (e) {
    if (passesThrough(e)) throw e;
    recordFailure(e, reason?.());
    throw serverException(e);
  }
}
