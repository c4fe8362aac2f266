import type { VistrelEventType } from './vistrel_event_type';

/** An event that the engine reports to its listeners. Durations in parameters are milliseconds. */
export class VistrelEvent {
  constructor(
    readonly eventType: VistrelEventType,
    readonly parameters?: Readonly<Record<string, unknown>>,
  ) {}
}

export type VistrelEventListener = (event: VistrelEvent) => void;
