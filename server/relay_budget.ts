// The bytes the relays of one process hold at once, with room kept for small calls and a share per caller.

/** A call holding at most this much is one of the app's small calls (not an upload or a download). */
export const SMALL_CALL_BYTES = 1024 * 1024;

/**
 * Bytes the relays of one process may hold at once (envelopes being read, answers being relayed). Large
 * calls leave `reserve` bytes to the small ones, and one caller's large calls hold at most `perCaller`.
 */
export class ByteBudget {
  private used = 0;
  private readonly byCaller = new Map<string, number>();
  peak = 0;
  constructor(
    readonly limit: number,
    readonly perCaller = limit,
    readonly reserve = 0,
  ) {}
  get available(): number {
    return this.limit - this.used;
  }
  /** What the caller holds now. */
  heldBy(caller: string): number {
    return this.byCaller.get(caller) ?? 0;
  }
  /** Whether `n` more bytes would be taken for the caller now. */
  fits(n: number, caller = '', large = false): boolean {
    if (this.used + n > (large ? this.limit - this.reserve : this.limit)) return false;
    return !large || this.heldBy(caller) + n <= this.perCaller;
  }
  take(n: number, caller = '', large = false): boolean {
    if (!this.fits(n, caller, large)) return false;
    const mine = this.heldBy(caller);
    this.used += n;
    this.byCaller.set(caller, mine + n);
    if (this.used > this.peak) this.peak = this.used;
    return true;
  }
  give(n: number, caller = ''): void {
    this.used = Math.max(0, this.used - n);
    const left = this.heldBy(caller) - n;
    if (left > 0) this.byCaller.set(caller, left);
    else this.byCaller.delete(caller);
  }
}
