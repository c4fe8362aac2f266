import type shaka from 'shaka-player';
import type { ChannelValue, EventSink, NativeMessenger } from '../messenger';
import { PlatformException, playWithheldCode } from '../platform_exception';
import { textureRegistry } from '../texture_registry';
import { PlayRequest } from './play_request';
import { ShakaDownloads } from './shaka_downloads';
import { loadedShaka, loadShaka } from './shaka_loader';

export type BrowserKeySystem = 'org.w3.clearkey' | 'com.widevine.alpha';

export interface BrowserNativePlayerOptions {
  /** The key system asked of the browser for protected sources. */
  keySystem: BrowserKeySystem;
  /** Licence address for protected sources that name none. */
  defaultLicenceUrl?: string | undefined;
  /** A source that does not initialise, or playback that does not start, within this time becomes an error. */
  startTimeoutMs?: number;
}

type ChannelMap = { [key: string]: ChannelValue };

const isMap = (v: ChannelValue | undefined): v is ChannelMap =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: ChannelValue | undefined): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;
const num = (v: ChannelValue | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

const mimeOfHint: Record<string, string> = {
  hls: 'application/x-mpegurl',
  dash: 'application/dash+xml',
};

/** One native player: a video element driven by shaka, with its own event channel. */
class NativePlayer {
  readonly video: HTMLVideoElement;
  readonly player: shaka.Player;
  private sink: EventSink | undefined;
  private key: string | undefined;
  private initialized = false;
  /** The engine's load of the current source has finished: it has applied its own start time. */
  private loaded = false;
  private buffering = false;
  /** A network failure of the engine while the buffer still plays; reported once it runs out. */
  private networkError: string | undefined;
  private readonly request = new PlayRequest();
  private seekingByCall = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private loadGeneration = 0;
  private readonly detach: (() => void)[] = [];

  constructor(
    readonly textureId: number,
    private readonly options: Required<Pick<BrowserNativePlayerOptions, 'keySystem' | 'startTimeoutMs'>> &
      Pick<BrowserNativePlayerOptions, 'defaultLicenceUrl'>,
    private readonly downloads: ShakaDownloads,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('data-vistrel-texture', String(textureId));
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000;display:block';
    this.video = video;
    this.player = new (loadedShaka().Player)();
    this.listenTo();
  }

  attach(): Promise<void> {
    return this.player.attach(this.video);
  }

  setSink(sink: EventSink | undefined): void {
    this.sink = sink;
  }

  private send(event: string, extra: ChannelMap = {}): void {
    this.sink?.success({ event, key: this.key ?? null, ...extra });
  }

  private fail(message: string): void {
    this.networkError = undefined;
    this.clearStartTimer();
    this.sink?.error('VideoError', message);
  }

  private on<K extends keyof HTMLMediaElementEventMap>(type: K, handler: () => void): void {
    this.video.addEventListener(type, handler);
    this.detach.push(() => this.video.removeEventListener(type, handler));
  }

  /**
   * Reports the source initialised once its duration is known and the engine's load has finished.
   * Reported on the metadata alone, a seek the player makes in answer (the resume) would be undone
   * by the engine setting its start time while it still loads.
   */
  private maybeInitialized(): void {
    const v = this.video;
    if (
      this.initialized ||
      !this.loaded ||
      !Number.isFinite(v.duration) ||
      v.duration <= 0 ||
      v.readyState < 1
    )
      return;
    this.initialized = true;
    if (!this.request.playing) this.clearStartTimer();
    this.send('initialized', {
      duration: Math.round(v.duration * 1000),
      width: v.videoWidth,
      height: v.videoHeight,
    });
  }

  private listenTo(): void {
    const v = this.video;
    // After the engine's own listeners of the same event, which may set the start time.
    const later = () => setTimeout(() => this.maybeInitialized(), 0);
    this.on('loadedmetadata', later);
    this.on('durationchange', later);
    this.on('ended', () => {
      if (!v.loop) this.send('completed');
    });
    this.on('waiting', () => {
      // The buffer has run out after the network failed: now it is an error.
      if (this.networkError !== undefined) this.fail(this.networkError);
      if (!this.buffering) {
        this.buffering = true;
        this.send('bufferingStart');
      }
    });
    const bufferingEnd = () => {
      if (this.buffering) {
        this.buffering = false;
        this.send('bufferingEnd');
      }
    };
    this.on('playing', () => {
      bufferingEnd();
      this.clearStartTimer();
    });
    this.on('canplay', bufferingEnd);
    this.on('progress', () => {
      const values: number[][] = [];
      for (let i = 0; i < v.buffered.length; i++) {
        values.push([Math.round(v.buffered.start(i) * 1000), Math.round(v.buffered.end(i) * 1000)]);
      }
      this.send('bufferingUpdate', { values });
    });
    // Play, pause and seek that did not come from a channel call (media keys, the picture-in-picture window).
    this.on('play', () => {
      if (this.request.playFromOutside(v)) this.send('play');
    });
    this.on('pause', () => {
      if (this.request.pauseFromOutside(v)) this.send('pause');
    });
    this.on('seeking', () => {
      if (this.seekingByCall) return;
      this.send('seek', { position: Math.round(v.currentTime * 1000) });
    });
    this.on('seeked', () => {
      this.seekingByCall = false;
    });
    const enter = () => this.send('pipStart');
    const leave = () => this.send('pipStop');
    v.addEventListener('enterpictureinpicture', enter);
    v.addEventListener('leavepictureinpicture', leave);
    this.detach.push(() => {
      v.removeEventListener('enterpictureinpicture', enter);
      v.removeEventListener('leavepictureinpicture', leave);
    });
    const onError = (event: Event) => {
      const detail = (event as CustomEvent<shaka.util.Error>).detail;
      const message = `Video error ${detail?.code ?? ''}`.trim();
      // A segment that could not be fetched during playback: what is buffered still plays, and the
      // engine fetches again by itself when the connection comes back. It is an error only once the
      // buffer has run out (or already has).
      if (
        this.initialized &&
        detail?.category === loadedShaka().util.Error.Category.NETWORK &&
        !this.buffering &&
        v.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA
      ) {
        this.networkError = message;
        return;
      }
      this.fail(message);
    };
    this.player.addEventListener('error', onError);
    this.detach.push(() => this.player.removeEventListener('error', onError));
    const online = () => {
      this.networkError = undefined;
    };
    window.addEventListener('online', online);
    this.detach.push(() => window.removeEventListener('online', online));
  }

  private armStartTimer(reason: string): void {
    this.clearStartTimer();
    this.startTimer = setTimeout(() => this.fail(reason), this.options.startTimeoutMs);
  }

  private clearStartTimer(): void {
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }

  async setDataSource(source: ChannelMap): Promise<void> {
    const uri = text(source.uri);
    if (!uri) throw new PlatformException('VideoError', 'A source needs an address');
    this.key = text(source.key);
    this.initialized = false;
    this.loaded = false;
    this.buffering = false;
    this.networkError = undefined;
    this.request.withdraw();
    const generation = ++this.loadGeneration;
    const hint = text(source.formatHint);
    const licence = text(source.licenseUrl) ?? this.options.defaultLicenceUrl;
    this.player.configure({
      drm: { servers: licence ? { [this.options.keySystem]: licence } : {} },
      abr: { enabled: true },
    });
    const stored = await this.downloads.offlineUriOf(uri);
    this.armStartTimer('The video did not start in time');
    // Loading runs on; its result and failures arrive as events.
    void this.player
      .load(stored ?? uri, null, stored ? undefined : hint ? mimeOfHint[hint] : undefined)
      .then(() => {
        if (generation !== this.loadGeneration) return;
        this.loaded = true;
        this.maybeInitialized();
      })
      .catch((error: unknown) => {
        if (generation !== this.loadGeneration) return;
        const code = (error as { code?: number }).code;
        if (code === loadedShaka().util.Error.Code.LOAD_INTERRUPTED) return;
        this.fail(`Video error ${code ?? String(error)}`);
      });
  }

  async play(reloads = 0): Promise<void> {
    const ask = this.request.askPlay();
    const v = this.video;
    if (v.ended) v.currentTime = 0;
    // Only a start is watched: a play request while already playing waits for no 'playing' event.
    if (v.paused) this.armStartTimer('Playback did not start in time');
    try {
      await v.play();
    } catch (error) {
      // A pause, a new source or a later play since then owns the element's state.
      const stands = this.request.stands(ask);
      if (stands) {
        this.request.playing = false;
        this.clearStartTimer();
      }
      if (isAbortError(error)) {
        // Interrupted by what was asked since, or by the engine attaching the loading source to the
        // element (which reloads it): that start is still owed, and is asked of the reloaded element.
        if (stands && reloads < maxReloadsPerStart) return this.play(reloads + 1);
        return;
      }
      if (isNotAllowedError(error)) {
        // The browser's autoplay policy: no start before the user has acted on the page. The
        // element stays paused and loaded, and plays at the next play call that a tap makes.
        if (stands) throw new PlatformException(playWithheldCode, 'Playback waits for the user');
        return;
      }
      throw new PlatformException('VideoError', error instanceof Error ? error.message : String(error));
    }
  }

  pause(): void {
    this.request.withdraw();
    this.clearStartTimer();
    this.video.pause();
  }

  seekTo(ms: number): void {
    this.seekingByCall = true;
    this.video.currentTime = ms / 1000;
  }

  setTrackParameters(width: number, height: number, bitrate: number): void {
    if (width === 0 && height === 0 && bitrate === 0) {
      this.player.configure({ abr: { enabled: true } });
      return;
    }
    const tracks = this.player.getVariantTracks();
    let best: shaka.extern.Track | undefined;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const t of tracks) {
      const score =
        Math.abs((t.width ?? 0) - width) +
        Math.abs((t.height ?? 0) - height) +
        Math.abs(t.bandwidth - bitrate) / 1e6;
      if (score < bestScore) {
        bestScore = score;
        best = t;
      }
    }
    if (!best) return;
    this.player.configure({ abr: { enabled: false } });
    // The buffer is cleared from 1 s past the playhead on: cleared right at the playhead, a DASH
    // stream stalls for good instead of switching.
    this.player.selectVariantTrack(best, true, 1);
  }

  setAudioTrack(name: string | undefined, index: number): void {
    const tracks = this.player.getAudioTracks();
    const chosen = tracks.find((t) => name !== undefined && t.label === name) ?? tracks[index];
    if (chosen) this.player.selectAudioTrack(chosen);
  }

  absolutePosition(): number {
    if (!this.player.isLive()) return 0;
    return this.player.getPlayheadTimeAsDate()?.getTime() ?? 0;
  }

  async dispose(): Promise<void> {
    this.loadGeneration++;
    this.request.withdraw();
    this.clearStartTimer();
    for (const d of this.detach.splice(0)) d();
    this.video.pause();
    try {
      await this.player.destroy();
    } catch {
      // Already gone.
    }
    this.video.remove();
  }
}

/**
 * The browser's native side of "vistrel_channel": each created player is a video element driven by
 * shaka, with events on "vistrel_channel/videoEvents<id>"; downloads go to shaka's offline storage.
 */
export class ShakaNativePlayerSide {
  private nextTextureId = 0;
  private readonly players = new Map<number, NativePlayer>();
  readonly downloads: ShakaDownloads;
  private readonly options: Required<Pick<BrowserNativePlayerOptions, 'keySystem' | 'startTimeoutMs'>> &
    Pick<BrowserNativePlayerOptions, 'defaultLicenceUrl'>;

  constructor(
    private readonly messenger: NativeMessenger,
    options: BrowserNativePlayerOptions,
  ) {
    this.options = {
      keySystem: options.keySystem,
      defaultLicenceUrl: options.defaultLicenceUrl,
      startTimeoutMs: options.startTimeoutMs ?? 20000,
    };
    this.downloads = new ShakaDownloads(messenger, this.options);
    messenger.setMethodCallHandler('vistrel_channel', (method, args) => this.handle(method, args));
  }

  uninstall(): void {
    this.messenger.setMethodCallHandler('vistrel_channel', null);
    this.downloads.uninstall();
    for (const id of [...this.players.keys()]) void this.disposePlayer(id);
  }

  private playerOf(args: ChannelValue): NativePlayer {
    const id = isMap(args) ? args.textureId : null;
    const player = typeof id === 'number' ? this.players.get(id) : undefined;
    if (!player) throw new PlatformException('VideoError', `No player for texture ${String(id)}`);
    return player;
  }

  private async create(): Promise<ChannelValue> {
    if (!loadedShaka().Player.isBrowserSupported()) {
      throw new PlatformException('VideoError', 'This browser cannot play adaptive streams');
    }
    const id = this.nextTextureId++;
    const player = new NativePlayer(id, this.options, this.downloads);
    await player.attach();
    this.players.set(id, player);
    textureRegistry.register(id, player.video);
    this.messenger.setStreamHandler(`vistrel_channel/videoEvents${id}`, {
      onListen: (sink) => player.setSink(sink),
      onCancel: () => player.setSink(undefined),
    });
    return { textureId: id };
  }

  private async disposePlayer(id: number): Promise<void> {
    const player = this.players.get(id);
    if (!player) return;
    this.players.delete(id);
    this.messenger.setStreamHandler(`vistrel_channel/videoEvents${id}`, null);
    textureRegistry.unregister(id);
    await player.dispose();
  }

  private async handle(method: string, args: ChannelValue): Promise<ChannelValue> {
    const map: ChannelMap = isMap(args) ? args : {};
    // The engine is fetched on the first call: "init", a player's first call, starts it without
    // waiting; every other call waits for it.
    if (method === 'init') {
      loadShaka().catch(() => undefined);
      return null;
    }
    await loadShaka();
    switch (method) {
      case 'create':
        return this.create();
      case 'setDataSource': {
        const source = map.dataSource;
        if (!isMap(source)) throw new PlatformException('VideoError', 'setDataSource needs a source');
        await this.playerOf(args).setDataSource(source);
        return null;
      }
      case 'setLooping':
        this.playerOf(args).video.loop = map.looping === true;
        return null;
      case 'setVolume': {
        const video = this.playerOf(args).video;
        video.volume = Math.min(1, Math.max(0, num(map.volume)));
        // A silent player is a muted one, which browsers let start without a gesture.
        video.muted = video.volume === 0;
        return null;
      }
      case 'setSpeed':
        this.playerOf(args).video.playbackRate = num(map.speed) || 1;
        return null;
      case 'setTrackParameters':
        this.playerOf(args).setTrackParameters(num(map.width), num(map.height), num(map.bitrate));
        return null;
      case 'setAudioTrack':
        this.playerOf(args).setAudioTrack(text(map.name), num(map.index));
        return null;
      case 'play':
        await this.playerOf(args).play();
        return null;
      case 'pause':
        this.playerOf(args).pause();
        return null;
      case 'seekTo':
        this.playerOf(args).seekTo(num(map.location));
        return null;
      case 'position':
        return Math.round(this.playerOf(args).video.currentTime * 1000);
      case 'absolutePosition':
        return this.playerOf(args).absolutePosition();
      case 'dispose':
        if (typeof map.textureId === 'number') await this.disposePlayer(map.textureId);
        return null;
      case 'download':
      case 'download_data':
      case 'delete_downloaded_video':
      case 'delete_all_downloaded_video':
      case 'cancel_download':
        return this.downloads.handle(method, map);
      default:
        throw new PlatformException('notImplemented', `Unknown method ${method}`);
    }
  }
}

/** The engine reloads the element a few times at most while it attaches one source. */
const maxReloadsPerStart = 3;

/** The rejection of a media element's play() that the browser refused before any user activation. */
function isNotAllowedError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError'
  );
}

/** The rejection of a media element's play() that a later pause() or load interrupted. */
function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
