/*
 * Keeps at most one running trace, held in currentTrace, for the page on top. Each navigation
 * event stops the running trace before starting the next, so their times do not overlap. Coming
 * back to a page starts a new trace.
 */
import { type PerformanceService, performanceService, type Trace } from '@/platform/performance';
import type { NavigatorObserver, ObservedRoute } from './navigator_observer';

/** Measures the time spent on each page with a trace named "<route name> TRACEROUTE". */
export class PerformanceNavigatorObserver implements NavigatorObserver {
  currentTrace: Trace | null = null;

  constructor(private readonly performance: () => PerformanceService = performanceService) {}

  #stop(): void {
    const trace = this.currentTrace;
    // Cleared before stopping, so a dispose after the last pop finds nothing to stop twice.
    this.currentTrace = null;
    if (trace) void trace.stop();
  }

  #start(route: ObservedRoute): void {
    const trace = this.performance().newTrace(`${route.name ?? 'null'} TRACEROUTE`);
    this.currentTrace = trace;
    void trace.start();
  }

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute | null): void {
    this.#stop();
    this.#start(route);
  }

  didReplace(route: ObservedRoute, _oldRoute?: ObservedRoute | null): void {
    this.#stop();
    this.#start(route);
  }

  didPop(_route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    this.#stop();
    if (previousRoute) this.#start(previousRoute);
  }

  dispose(): void {
    this.#stop();
  }
}
