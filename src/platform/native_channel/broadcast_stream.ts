/** A subscription to a {@link BroadcastStream}. */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** A stream that many listeners may follow; each gets the events from the moment it subscribes. */
export interface BroadcastStream<T> {
  listen(
    onData?: (value: T) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): StreamSubscription;
}

/**
 * The writable end of a broadcast stream. Delivery runs over a snapshot of the listeners, so a
 * listener may cancel itself (or others) while an event is being delivered.
 */
export class StreamController<T> {
  private listeners: StreamListener<T>[] = [];
  private closed = false;

  constructor(private readonly hooks: { onListen?: () => void; onCancel?: () => void } = {}) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  readonly stream: BroadcastStream<T> = {
    listen: (onData, onError, onDone) => {
      const entry: StreamListener<T> = { onData, onError, onDone };
      if (this.closed) {
        queueMicrotask(() => onDone?.());
        return { cancel: () => {} };
      }
      const first = this.listeners.length === 0;
      this.listeners = [...this.listeners, entry];
      if (first) this.hooks.onListen?.();
      return {
        cancel: () => {
          const before = this.listeners.length;
          this.listeners = this.listeners.filter((l) => l !== entry);
          if (before > 0 && this.listeners.length === 0) this.hooks.onCancel?.();
        },
      };
    },
  };

  add(value: T): void {
    if (this.closed) return;
    for (const l of this.listeners) l.onData?.(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const l of this.listeners) l.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const l of listeners) l.onDone?.();
  }
}
