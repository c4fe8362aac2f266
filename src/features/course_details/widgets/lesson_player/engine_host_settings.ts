import { appLocale } from '@/core/localization/translator';
import { scale } from '@/core/presentation/scale';
import { VistrelConfiguration } from '@/vistrel/src/configuration/vistrel_configuration';

const withSettings = new WeakMap<VistrelConfiguration, VistrelConfiguration>();

/**
 * The lesson player's settings as the engine gets them: with the app's layout scale and its current
 * language, which the engine knows only through its configuration. One copy per settings object, so
 * the engine sees the same configuration on every build.
 */
export function withAppSettings(configuration: VistrelConfiguration): VistrelConfiguration {
  let hosted = withSettings.get(configuration);
  if (!hosted) {
    hosted = new VistrelConfiguration({ ...configuration, scale, locale: () => appLocale.value });
    withSettings.set(configuration, hosted);
  }
  return hosted;
}
