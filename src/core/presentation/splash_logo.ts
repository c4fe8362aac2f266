import { rx } from '@/platform/reactive/observable';

/** The asset of the splash image, chosen at start-up by `getSplashLogo`. */
export const splashLogo = rx('assets/quorvane.png');

/**
 * Chooses the splash image by the platform level: below 31 the classic logo, else the newer
 * launch-screen asset. A browser reports no platform level and gets the classic logo.
 */
export async function getSplashLogo(
  platformLevel: () => Promise<number | null> = async () => null,
): Promise<void> {
  const level = await platformLevel();
  splashLogo.value = level !== null && level >= 31 ? 'assets/android12splash.png' : 'assets/quorvane.png';
}
