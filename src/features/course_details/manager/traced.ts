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
