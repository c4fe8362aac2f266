import { performanceService } from '@/platform/performance';

/** Runs `work` inside a performance trace: start awaited, attributes put, stop awaited. */
export async function traced<T>(
  name: string,
  work: () => Promise<T>,
  attributes?: () => Record<string, string>,
): Promise<T> {
  const trace = performanceService().newTrace(name);
  await trace.start().catch(() => {});
  const result = await work();
  for (const [k, v] of Object.entries(attributes?.() ?? {})) trace.putAttribute(k, v);
  await trace.stop().catch(() => {});
  return result;
}

/**
 * Runs synchronous `work` inside a performance trace at once, in the caller's task (not after the
 * trace's start has come back), then puts the attributes and stops the trace.
 */
export async function tracedNow(
  name: string,
  work: () => void,
  attributes?: () => Record<string, string>,
): Promise<void> {
  const trace = performanceService().newTrace(name);
  const started = trace.start().catch(() => {});
  try {
    work();
  } finally {
    await started;
    for (const [k, v] of Object.entries(attributes?.() ?? {})) trace.putAttribute(k, v);
    await trace.stop().catch(() => {});
  }
}
