import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { Plugin } from 'vite';

/** An icon the installed app's manifest lists. */
export type AppIcon = { src: string; sizes: string; type: 'image/png'; purpose?: 'maskable' };

type IconSpec = { fileName: string; size: number; maskable: boolean };

const specs: readonly IconSpec[] = [
  { fileName: 'icons/app_icon_192.png', size: 192, maskable: false },
  { fileName: 'icons/app_icon_512.png', size: 512, maskable: false },
  { fileName: 'icons/app_icon_maskable_512.png', size: 512, maskable: true },
];

/** The icons as the manifest lists them. */
export const appIcons: readonly AppIcon[] = specs.map((s) => ({
  src: `/${s.fileName}`,
  sizes: `${s.size}x${s.size}`,
  type: 'image/png',
  ...(s.maskable ? { purpose: 'maskable' as const } : {}),
}));

/**
 * One square icon: the logo centred on the launch background. A plain icon lets the logo fill most of
 * the square; a maskable one keeps it inside the central safe circle (the launcher crops the rest).
 */
export async function renderAppIcon(
  logo: Buffer,
  size: number,
  maskable: boolean,
  background: string,
): Promise<Buffer> {
  const logoSize = Math.round(size * (maskable ? 0.6 : 0.9));
  const scaled = await sharp(logo)
    .resize(logoSize, logoSize, { fit: 'contain', kernel: 'lanczos3', background })
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: scaled, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** The size of the page's own icon (the tab's), which the page carries in itself. */
export const pageIconSize = 32;

/**
 * The page's `<link rel="icon">` with the icon written into it as a data address. A browser asks
 * again for an icon at an address each time the page's address changes (the app's navigation does),
 * so an icon held in the page costs no request at all.
 */
export function inlinePageIcon(html: string, icon: Buffer): string {
  return html.replace(
    /<link rel="icon"[^>]*>/,
    `<link rel="icon" type="image/png" sizes="${pageIconSize}x${pageIconSize}" href="data:image/png;base64,${icon.toString('base64')}" />`,
  );
}

/** Draws the manifest's icons and the page's icon from the app's logo when the app is built. */
export function appIconsFromLogo(logoPath: string, background: string): Plugin {
  return {
    name: 'app-icons-from-logo',
    apply: 'build',
    async transformIndexHtml(html) {
      const icon = await renderAppIcon(await readFile(logoPath), pageIconSize, false, background);
      return inlinePageIcon(html, icon);
    },
    async generateBundle() {
      const logo = await readFile(logoPath);
      for (const spec of specs) {
        this.emitFile({
          type: 'asset',
          fileName: spec.fileName,
          source: await renderAppIcon(logo, spec.size, spec.maskable, background),
        });
      }
    },
  };
}
