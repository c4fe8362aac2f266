// A relayed call's watch for a caller that stops sending or stops taking its answer.
import type { IncomingMessage } from 'node:http';

/**
 * Watches a call for a caller that stops: while the envelope is read (or dropped) no byte for `ms`, or
 * while the answer is written none taken for `ms`. Waiting for the upstream is not a stall.
 */
export class StallWatch {
  private last = Date.now();
  private unsent = 0;
  private waitingOnCaller = true;
  private readonly timer: NodeJS.Timeout;
  constructor(req: IncomingMessage, ms: number, onStall: () => void) {
    const progress = () => {
      this.last = Date.now();
    };
    req.on('data', progress);
    this.timer = setInterval(
      () => {
        const socket = req.socket;
        if (socket.destroyed) {
          this.stop();
          return;
        }
        // What waits to be sent changes as the caller takes it.
        const unsent = socket.writableLength;
        if (unsent !== this.unsent) {
          this.unsent = unsent;
          progress();
        }
        const writing = unsent > 0;
        if ((this.waitingOnCaller || writing) && Date.now() - this.last >= ms) {
          this.stop();
          onStall();
        }
      },
      Math.max(20, Math.min(1000, ms / 4)),
    );
    this.timer.unref();
  }
  /** The envelope is read: from now on only a write that does not move is a stall. */
  envelopeRead(): void {
    this.waitingOnCaller = false;
  }
  /** Writing starts: the time without progress counts from now. */
  writing(): void {
    this.last = Date.now();
  }
  stop(): void {
    clearInterval(this.timer);
  }
}
