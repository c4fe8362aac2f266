/** One subtitle cue; `start` and `end` in milliseconds. It counts only when start, end and texts are all present. */
export class VistrelSubtitle {
  constructor(
    readonly index: number | undefined,
    readonly start: number | undefined,
    readonly end: number | undefined,
    readonly texts: readonly string[] | undefined,
  ) {}

  toString(): string {
    return `VistrelSubtitle{index: ${this.index}, start: ${this.start}, end: ${this.end}, texts: ${this.texts}}`;
  }
}
