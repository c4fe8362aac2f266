import type { ManifestOptions } from 'vite-plugin-pwa';
import { ArabicTranslations } from '../src/core/localization/arabic_translations.ts';
import { AppColors } from '../src/core/presentation/theme/colors.ts';
import { appIcons } from './app_icons_plugin.ts';

/** `#rrggbb` of an ARGB colour of the theme. */
export function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The splash screen's background: the launch screen shows the same, so the app opens without a flash. */
export const launchBackground = hexColor(AppColors.scaffoldDark);

const appName = new ArabicTranslations().value().app_name;
if (!appName) throw new Error('The Arabic table has no app name.');

/** The system bars: black, as start-up sets them, so the bar keeps its colour when the page takes over. */
const systemBarColour = hexColor(AppColors.black);

/** The installed app: Arabic first, portrait, standalone, with the splash's colours and the logo's icons. */
export const appManifest: Partial<ManifestOptions> = {
  id: '/',
  name: appName,
  short_name: appName,
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: systemBarColour,
  background_color: launchBackground,
  icons: appIcons.map((icon) => ({ ...icon })),
};
