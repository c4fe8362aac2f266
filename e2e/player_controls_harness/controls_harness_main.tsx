// Test-only page: one lesson-like player with the material controls; never part of the app's build.
import { createRoot } from 'react-dom/client';
import { loadDeploymentSettings } from '@/config/deployment_settings';
import { arabicEgypt, englishUs } from '@/core/localization/locale';
import { loadTranslationTable } from '@/core/localization/languages';
import { appLocale } from '@/core/localization/translator';
import { installBrowserNativePlayer } from '@/platform/native_channel/browser/install_browser_native_player';
import { VistrelConfiguration } from '@/vistrel/src/configuration/vistrel_configuration';
import { VistrelControlsConfiguration } from '@/vistrel/src/configuration/vistrel_controls_configuration';
import { VistrelDataSource, VistrelVideoFormat } from '@/vistrel/src/configuration/vistrel_data_source';
import { VistrelSubtitlesConfiguration } from '@/vistrel/src/configuration/vistrel_subtitles_configuration';
import { Vistrel } from '@/vistrel/src/core/vistrel';
import { VistrelController } from '@/vistrel/src/core/vistrel_controller';

/**
 * What the tests reach through window. The arrays are the live ones that the player's listener
 * fills, so each read gives everything recorded since the page loaded.
 */
interface ControlsHarness {
  ready: boolean;
  events: string[];
  errors: string[];
  controller: VistrelController;
  start(): Promise<void>;
}

declare global {
  interface Window {
    controlsHarness: ControlsHarness;
  }
}

/**
 * A fixed 45 by 45 text box that takes the place of an image in the two skip buttons.
 */
const skipImage = (label: string) => (
  <div
    style={{ width: 45, height: 45, color: '#FDFCFF', fontSize: 14, display: 'grid', placeItems: 'center' }}
  >
    {label}
  </div>
);

async function main(): Promise<void> {
  const settings = await loadDeploymentSettings();
  const query = new URLSearchParams(location.search);
  // Only the exact value "ar" selects Arabic; anything else, or no value, gives English.
  const arabic = query.get('lang') === 'ar';
  document.documentElement.lang = arabic ? 'ar' : 'en';
  document.documentElement.dir = arabic ? 'rtl' : 'ltr';
  // Awaited before the locale is switched, so the English texts are loaded by the time anything
  // renders with them.
  if (!arabic) await loadTranslationTable('en');
  appLocale.value = arabic ? arabicEgypt : englishUs;
  // Runs before the controller exists, so the browser's player side is in place when start() sends
  // it a stream.
  installBrowserNativePlayer(settings);
  const events: string[] = [];
  const errors: string[] = [];
  const configuration = new VistrelConfiguration({
    playOnLoad: true,
    placeholderUntilPlay: true,
    // Passed as a function, so the locale is read when the player asks for it, not fixed at
    // construction.
    locale: () => appLocale.value,
    subtitleStyle: new VistrelSubtitlesConfiguration(12),
    eventListener: (event) => {
      events.push(event.eventType);
      // An exception lands in both lists. Even one without details adds the text "undefined", so
      // errors is never empty after a failure.
      if (event.eventType === 'exception') errors.push(String(event.parameters?.exception));
    },
    controlsConfiguration: new VistrelControlsConfiguration({
      showMuteButton: true,
      skipBackView: skipImage('-10'),
      skipForwardView: skipImage('+10'),
    }),
  });
  const controller = new VistrelController(configuration);
  const stream = query.get('stream') ?? 'hls_clear/master.m3u8';
  // Only defined here: the stream is set up when a test calls it. The promise is handed back, so a
  // failed setup reaches the caller.
  const start = () =>
    controller.setupDataSource(
      VistrelDataSource.network(`${settings.streamingHostUrl}/${stream}`, {
        videoFormat: VistrelVideoFormat.hls,
      }),
    );
  // Assigned once everything above has finished, which is why ready can be true from the outset.
  // Rendering is requested in the same synchronous run, so a test can't get in between.
  window.controlsHarness = { ready: true, events, errors, controller, start };
  createRoot(document.getElementById('root') as HTMLElement).render(
    <div style={{ width: 375 }}>
      <Vistrel controller={controller} />
      <p style={{ color: '#fff', padding: 16 }}>{arabic ? 'صفحة الدرس' : 'Lesson page'}</p>
    </div>,
  );
}

// If main rejects, window.controlsHarness is never set and the tests' wait for ready times out.
void main();
