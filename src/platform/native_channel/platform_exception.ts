/** An error reported by the native side of a channel, with a code and a message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

/** No native side answers on the channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/**
 * The code of the error with which a native player answers a play call that the browser withheld
 * until the user acts on the page (its autoplay policy). Nothing failed: the player waits, paused.
 */
export const playWithheldCode = 'playWithheld';
