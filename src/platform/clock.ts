/** The one source of the current time; tests set the day with fake timers or their own clock. */
export interface Clock {
  now(): Date;
}

/** The device clock. */
export const systemClock: Clock = { now: () => new Date() };

/** A clock that shows a set time until moved. */
export class FakeClock implements Clock {
  #time: number;
  constructor(start: Date) {
    this.#time = start.getTime();
  }
  now(): Date {
    return new Date(this.#time);
  }
  set(time: Date): void {
    this.#time = time.getTime();
  }
}
