// Test-only page for the player engine's end-to-end tests; never part of the app's build.
import { loadDeploymentSettings } from '@/config/deployment_settings';
import { installBrowserNativePlayer } from '@/platform/native_channel/browser/install_browser_native_player';
import { ShakaNativePlayerSide } from '@/platform/native_channel/browser/shaka_native_player_side';
import { nativeMessenger } from '@/platform/native_channel/messenger';
import { VistrelConfiguration } from '@/vistrel/src/configuration/vistrel_configuration';
import { VistrelControlsConfiguration } from '@/vistrel/src/configuration/vistrel_controls_configuration';
import { VistrelDataSource, VistrelVideoFormat } from '@/vistrel/src/configuration/vistrel_data_source';
import {
  VistrelDrmConfiguration,
  VistrelDrmType,
} from '@/vistrel/src/configuration/vistrel_drm_configuration';
import type { VistrelEvent } from '@/vistrel/src/configuration/vistrel_event';
import { VistrelTheme } from '@/vistrel/src/configuration/vistrel_theme';
import { Vistrel } from '@/vistrel/src/core/vistrel';
import { VistrelController } from '@/vistrel/src/core/vistrel_controller';
import {
  getLastTextureId,
  VideoPlayerPlatformInstance,
} from '@/vistrel/src/video_player/method_channel_video_player';
import {
  DataSource,
  DataSourceType,
  type DownloadVideoList,
  VideoFormat,
} from '@/vistrel/src/video_player/video_player_platform_interface';
import { createRoot } from 'react-dom/client';
import shaka from 'shaka-player/dist/shaka-player.compiled-es2021.js';

/**
 * The tests' only way into the page. The lists grow for as long as the page lives and aren't reset
 * between plays.
 */
interface HarnessApi {
  ready: boolean;
  events: string[];
  errors: string[];
  downloads: { state: string; uri: string | undefined; percentage: string }[];
  controller: VistrelController | undefined;
  streamUrl(name: string): string;
  play(name: string): Promise<void>;
  download(name: string): Promise<string | null>;
  downloadData(): Promise<string | undefined>;
  deleteDownload(name: string): Promise<void>;
  position(): number;
  /** Milliseconds from "setDataSource" to the initialized event, through the engine. */
  engineStart(name: string): Promise<number>;
  /** Milliseconds from a bare shaka load to known metadata, on its own video element. */
  bareStart(name: string): Promise<number>;
}

declare global {
  interface Window {
    harness: HarnessApi;
  }
}

/**
 * The keys are the names tests pass in. The protected flag decides whether a licence URL goes
 * along with the stream.
 */
const fixtures: Record<string, { path: string; format: VistrelVideoFormat; protected: boolean }> = {
  hls_clear: { path: 'hls_clear/master.m3u8', format: VistrelVideoFormat.hls, protected: false },
  dash_clear: { path: 'dash_clear/manifest.mpd', format: VistrelVideoFormat.dash, protected: false },
  dash_cenc: { path: 'dash_cenc/manifest.mpd', format: VistrelVideoFormat.dash, protected: true },
  lesson_long: { path: 'lesson_long/master.m3u8', format: VistrelVideoFormat.hls, protected: false },
};

async function main(): Promise<void> {
  const settings = await loadDeploymentSettings();
  const query = new URLSearchParams(location.search);
  // A missing parameter becomes 0 and a non-numeric one NaN; neither is above 0, so both take the
  // standard installation below.
  const startTimeout = Number(query.get('startTimeoutMs'));
  if (startTimeout > 0) {
    // Built by hand only to set a custom start timeout; otherwise the app's own installer is used.
    // Exactly one of the two runs, so a single player side answers the channel.
    new ShakaNativePlayerSide(nativeMessenger, {
      keySystem: settings.drmKeySystem,
      defaultLicenceUrl: `${settings.licenceUrl}/clearkey`,
      startTimeoutMs: startTimeout,
    });
  } else {
    installBrowserNativePlayer(settings);
  }
  // An empty licenceUrl falls back to the default too, since || is used and not ??.
  const licence = query.get('licenceUrl') || `${settings.licenceUrl}/clearkey`;
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const api: HarnessApi = {
    ready: true,
    events: [],
    errors: [],
    downloads: [],
    controller: undefined,
    // A name that isn't a fixture is used as the path itself. Downloads are stored and deleted by
    // this URL, so both must build it here.
    streamUrl: (name) => `${settings.streamingHostUrl}/${fixtures[name]?.path ?? name}`,
    async play(name) {
      const fixture = fixtures[name];
      if (!fixture) throw new Error(`unknown fixture ${name}`);
      const source = VistrelDataSource.network(api.streamUrl(name), {
        videoFormat: fixture.format,
        drm: fixture.protected
          ? new VistrelDrmConfiguration({ drmType: VistrelDrmType.widevine, licenseUrl: licence })
          : undefined,
      });
      // The controller and its view are made on the first play; later calls hand a new source to
      // the same controller, so the listener and its lists carry on.
      if (!api.controller) {
        const configuration = new VistrelConfiguration({
          playOnLoad: true,
          placeholderUntilPlay: true,
          autoDispose: true,
          eventListener: (event: VistrelEvent) => {
            api.events.push(event.eventType);
            if (event.eventType === 'exception') api.errors.push(String(event.parameters?.exception));
          },
          controlsConfiguration: new VistrelControlsConfiguration({
            controlsTheme: query.get('controls') === 'material' ? VistrelTheme.material : VistrelTheme.custom,
            // Renders nothing, which leaves the bare video under the custom theme. Opening the
            // page with controls=material selects the built-in controls instead.
            controlsBuilder: () => null,
          }),
        });
        api.controller = new VistrelController(configuration);
        root.render(
          <div style={{ width: 375 }}>
            <Vistrel controller={api.controller} />
          </div>,
        );
      }
      // Awaited, so a failed setup rejects play() as well as reaching the event listener as an
      // exception.
      await api.controller.setupDataSource(source);
    },
    // An unknown name rejects, but a refusal by the platform is returned as text: null means
    // accepted, and otherwise the error's code, or the error as a string when it has none.
    async download(name) {
      const fixture = fixtures[name];
      if (!fixture) throw new Error(`unknown fixture ${name}`);
      try {
        // The texture id is read at the time of the call, so the request goes to the most recently
        // created player.
        await VideoPlayerPlatformInstance.instance.download(
          getLastTextureId(),
          new DataSource({
            sourceType: DataSourceType.network,
            uri: api.streamUrl(name),
            formatHint: fixture.format === VistrelVideoFormat.dash ? VideoFormat.dash : VideoFormat.hls,
            licenseUrl: fixture.protected ? licence : undefined,
            maxCacheSize: 104857600,
            maxCacheFileSize: 10485760,
          }),
        );
        return null;
      } catch (error) {
        return String((error as { code?: string }).code ?? error);
      }
    },
    downloadData: () => VideoPlayerPlatformInstance.instance.getDownloadData(getLastTextureId()),
    async deleteDownload(name) {
      await VideoPlayerPlatformInstance.instance.deleteDownloadedVideo(
        getLastTextureId(),
        api.streamUrl(name),
      );
    },
    // Gives 0 until a player exists, so a test that expects more than 0 can't pass before
    // playback.
    position: () => api.controller?.videoPlayerController?.value.position ?? 0,
    // Uses a throwaway controller that is never rendered and doesn't start playing, so the time
    // covers setup alone and the one used by play() isn't touched.
    async engineStart(name) {
      const fixture = fixtures[name];
      if (!fixture) throw new Error(`unknown fixture ${name}`);
      const controller = new VistrelController(new VistrelConfiguration({ playOnLoad: false }));
      const started = performance.now();
      await controller.setupDataSource(
        VistrelDataSource.network(api.streamUrl(name), { videoFormat: fixture.format }),
      );
      // Taken before dispose, so teardown isn't part of the result.
      const elapsed = performance.now() - started;
      controller.dispose({ forceDispose: true });
      return elapsed;
    },
    // The baseline for engineStart: the same stream loaded by shaka directly, without the channel
    // or the controller.
    async bareStart(name) {
      const video = document.createElement('video');
      document.body.appendChild(video);
      const player = new shaka.Player();
      await player.attach(video);
      // The clock starts after attach, so preparing the element isn't counted.
      const started = performance.now();
      // The listener is added before load, because the metadata event may fire while load is still
      // running.
      const metadata = new Promise((resolve) =>
        video.addEventListener('loadedmetadata', resolve, { once: true }),
      );
      await player.load(api.streamUrl(name));
      // A readyState of 1 or more means the metadata is already known, so there is nothing left to
      // wait for.
      if (video.readyState < 1) await metadata;
      const elapsed = performance.now() - started;
      // The player is destroyed before its element leaves the page, and both happen after the time
      // is taken.
      await player.destroy();
      video.remove();
      return elapsed;
    },
  };
  // Subscribed before the harness is published, so no download a test starts can report before
  // someone listens.
  VideoPlayerPlatformInstance.instance.videoDownloadEventsFor().listen((list: DownloadVideoList) => {
    // One event can carry several downloads. Each is appended as its own entry, so a single
    // download leaves a history of states and not just the latest.
    for (const d of list.downloads) {
      api.downloads.push({ state: d.downloadState, uri: d.uri, percentage: d.downloadPercentage });
    }
  });
  // Published last: once a test sees ready, the player side and the download listener are in
  // place.
  window.harness = api;
}

void main();
