/*
 * Installs itself as the handler of a messenger's method channel and download stream, and adds one
 * event stream per texture id as "create" calls come in. A call runs through handle, which records
 * it, waits if its method is held, and then takes the oldest queued answer or falls back to a
 * built-in one. Stream handlers share the sinks map: listening puts a sink in, cancelling takes it
 * out, and the emit methods send through whatever sink is there.
 */
import type { ChannelValue, EventSink, NativeMessenger } from './messenger';
import { PlatformException } from './platform_exception';

export interface RecordedCall {
  method: string;
  args: ChannelValue;
}

type Answer = ChannelValue | PlatformException | (() => ChannelValue | Promise<ChannelValue>);

/**
 * A recording stand-in for the native player: answers "create" with increasing texture ids, keeps every
 * call, and lets a test send player and download events or make a method fail.
 */
export class FakeNativePlayerSide {
  readonly calls: RecordedCall[] = [];
  private nextTextureId = 0;
  private readonly sinks = new Map<string, EventSink>();
  private readonly answers = new Map<string, Answer[]>();
  private readonly hold = new Map<string, { release: () => void; promise: Promise<void> }>();
  position = 0;
  absolutePosition = 0;

  constructor(private readonly messenger: NativeMessenger) {
    messenger.setMethodCallHandler('vistrel_channel', (method, args) => this.handle(method, args));
    messenger.setStreamHandler(
      'vistrel_channel/downloadStream',
      this.streamHandler('vistrel_channel/downloadStream'),
    );
  }

  /**
   * Texture ids run from 0 without gaps, so after two default "create" answers this removes the
   * handlers of videoEvents0 and videoEvents1.
   */
  uninstall(): void {
    this.messenger.setMethodCallHandler('vistrel_channel', null);
    this.messenger.setStreamHandler('vistrel_channel/downloadStream', null);
    for (let id = 0; id < this.nextTextureId; id++) {
      this.messenger.setStreamHandler(`vistrel_channel/videoEvents${id}`, null);
    }
  }

  /** The next call of `method` answers with this value, or fails with this exception. */
  answerNext(method: string, answer: Answer): void {
    // Answers queue up per method and each serves one call, in the order given; once the queue is
    // empty the built-in answers return.
    this.answers.set(method, [...(this.answers.get(method) ?? []), answer]);
  }

  /** Calls of `method` wait until `release` is called. */
  holdCalls(method: string): () => void {
    let release!: () => void;
    const promise = new Promise<void>((r) => {
      release = r;
    });
    this.hold.set(method, { release, promise });
    return () => {
      // The entry goes first, so calls arriving from now on pass straight through, while those
      // already waiting hold the same promise and resume.
      this.hold.delete(method);
      release();
    };
  }

  callsOf(method: string): ChannelValue[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /**
   * An event for a texture that nobody listens to is dropped, not stored for a later listener.
   */
  emit(textureId: number, event: ChannelValue): void {
    this.sinks.get(`vistrel_channel/videoEvents${textureId}`)?.success(event);
  }

  emitError(textureId: number, code: string, message: string): void {
    this.sinks.get(`vistrel_channel/videoEvents${textureId}`)?.error(code, message);
  }

  emitDownload(items: ChannelValue): void {
    // The list crosses as JSON text, in the same form as the '[]' that "download_data" answers.
    this.sinks.get('vistrel_channel/downloadStream')?.success(JSON.stringify(items));
  }

  hasListener(channel: string): boolean {
    return this.sinks.has(channel);
  }

  private streamHandler(channel: string) {
    return {
      onListen: (sink: EventSink) => {
        this.sinks.set(channel, sink);
      },
      onCancel: () => {
        this.sinks.delete(channel);
      },
    };
  }

  private async handle(method: string, args: ChannelValue): Promise<ChannelValue> {
    // Recorded before any waiting or failing, so a held or rejected call already shows in calls.
    this.calls.push({ method, args });
    const held = this.hold.get(method);
    if (held) await held.promise;
    const queued = this.answers.get(method);
    // The length is tested, not the answer, because null is a valid queued answer. A queued answer
    // to "create" skips the switch, so no id is used up and no event stream is set up.
    if (queued && queued.length > 0) {
      const answer = queued.shift() as Answer;
      if (answer instanceof PlatformException) throw answer;
      return typeof answer === 'function' ? await answer() : answer;
    }
    switch (method) {
      case 'create': {
        const textureId = this.nextTextureId++;
        const channel = `vistrel_channel/videoEvents${textureId}`;
        this.messenger.setStreamHandler(channel, this.streamHandler(channel));
        return { textureId };
      }
      case 'position':
        return this.position;
      case 'absolutePosition':
        return this.absolutePosition;
      case 'download_data':
        return '[]';
      case 'delete_all_downloaded_video':
        return true;
      default:
        return null;
    }
  }
}
