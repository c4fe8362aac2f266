/*
 * Connects channel users to handlers registered by channel name, all within one process. A method
 * call looks up its handler, passes it a copy of the arguments and returns a copy of the result,
 * with failures turned into the two channel exceptions. An event stream looks up its handler only
 * when listening starts, then feeds the handler's events into a stream controller. The two channel
 * classes merely bind a name to a messenger.
 */
import { type BroadcastStream, StreamController } from './broadcast_stream';
import { MissingPluginException, PlatformException } from './platform_exception';

/** Values that cross the channel: what the standard codec can carry. */
export type ChannelValue =
  null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

export type MethodCallHandler = (method: string, args: ChannelValue) => Promise<ChannelValue>;

/** The native end of an event channel. */
export interface EventSink {
  success(event: ChannelValue): void;
  error(code: string, message?: string, details?: ChannelValue): void;
  endOfStream(): void;
}

export interface StreamHandler {
  onListen(sink: EventSink): void;
  onCancel(): void;
}

/**
 * Carries method calls and event streams between the app and its "native side", in process.
 * Every value is copied as it crosses, so neither side can share objects with the other.
 */
export class NativeMessenger {
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly streamHandlers = new Map<string, StreamHandler>();

  /**
   * A channel has one handler at most: a second registration replaces the first, and null removes
   * it.
   */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) this.streamHandlers.set(channel, handler);
    else this.streamHandlers.delete(channel);
  }

  hasMethodCallHandler(channel: string): boolean {
    return this.methodHandlers.has(channel);
  }

  async invokeMethod(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    const handler = this.methodHandlers.get(channel);
    if (!handler) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    }
    try {
      // Both copies are made inside the try, so a value that structuredClone refuses also reaches
      // the caller as a PlatformException.
      return copy(await handler(method, copy(args)));
    } catch (error) {
      // Channel exceptions pass unchanged, keeping their code and details. Anything else is
      // wrapped: a TypeError with message "x" arrives with code 'error' and message "x".
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
  }

  /** A broadcast stream over the named event channel; the native handler is told on first listen and last cancel. */
  receiveBroadcastStream(channel: string): BroadcastStream<ChannelValue> {
    // The handler that was told of the current listen. Cancelling goes to this one even if another
    // has since been registered for the channel.
    let active: StreamHandler | undefined;
    const controller: StreamController<ChannelValue> = new StreamController<ChannelValue>({
      onListen: () => {
        const handler = this.streamHandlers.get(channel);
        if (!handler) {
          // The error is added in a microtask, after this callback has returned. The active
          // handler stays unset, so a later cancel notifies nobody.
          queueMicrotask(() =>
            controller.addError(new MissingPluginException(`No stream handler for channel ${channel}`)),
          );
          return;
        }
        active = handler;
        // Belongs to this one listen; a new listen creates a new sink with its own flag.
        let ended = false;
        handler.onListen({
          success: (event) => {
            // Events sent after the end, or between a cancel and the next listen, are dropped
            // here.
            if (!ended && active === handler) controller.add(copy(event));
          },
          error: (code, message, details) => {
            if (!ended && active === handler)
              controller.addError(new PlatformException(code, message, details));
          },
          endOfStream: () => {
            // Only silences this sink; the controller itself is not closed here.
            ended = true;
          },
        });
      },
      onCancel: () => {
        const handler = active;
        // Cleared before the handler is told, so events it sends while cancelling no longer reach
        // the stream.
        active = undefined;
        handler?.onCancel();
      },
    });
    return controller.stream;
  }
}

/**
 * Primitives are immutable and returned as they are; arrays and objects are cloned deeply.
 */
function copy(value: ChannelValue): ChannelValue {
  return value === null || typeof value !== 'object' ? value : structuredClone(value);
}

/** The process-wide messenger that the app's channels use. */
export const nativeMessenger = new NativeMessenger();

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: NativeMessenger = nativeMessenger,
  ) {}

  invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return this.messenger.invokeMethod(this.name, method, args);
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly messenger: NativeMessenger = nativeMessenger,
  ) {}

  receiveBroadcastStream(): BroadcastStream<ChannelValue> {
    return this.messenger.receiveBroadcastStream(this.name);
  }
}
