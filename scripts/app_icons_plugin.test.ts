/*
 * Draws icons from a plain red logo and reads single pixels back, so the colour at a point tells
 * whether the logo or the dark background lies there. The last test passes a drawn icon through
 * the page's link and decodes it again.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { inlinePageIcon, pageIconSize, renderAppIcon } from './app_icons_plugin';

const background = '#111111';

/**
 * Raw pixels lie row by row, so with 4 channels point (1, 1) of a 192 px icon starts at byte (192
 * + 1) * 4 = 772. Alpha is dropped.
 */
async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + 3)];
}

describe('app icons', () => {
  // A small all-red logo, so where the logo lies shows in the pixels.
  const logo = sharp({ create: { width: 64, height: 64, channels: 3, background: '#ff0000' } })
    .png()
    .toBuffer();

  // Each edgeAt falls just inside the logo's left edge: the 512 px maskable logo is 307 px wide
  // and starts near x = 102, and 0.25 samples x = 128.
  it.each([
    { size: 192, maskable: false, edgeAt: 0.1 },
    { size: 512, maskable: false, edgeAt: 0.1 },
    { size: 512, maskable: true, edgeAt: 0.25 },
  ])(
    '$size px, maskable $maskable: the logo is centred, inside $edgeAt of the edge',
    async ({ size, maskable, edgeAt }) => {
      const icon = await renderAppIcon(await logo, size, maskable, background);
      const meta = await sharp(icon).metadata();
      expect([meta.width, meta.height, meta.format]).toEqual([size, size, 'png']);
      expect(await pixel(icon, size / 2, size / 2)).toEqual([255, 0, 0]);
      expect(await pixel(icon, Math.round(size * edgeAt), size / 2)).toEqual([255, 0, 0]);
      expect(await pixel(icon, 1, 1)).toEqual([17, 17, 17]);
    },
  );

  it('keeps a maskable logo inside the safe circle', async () => {
    // Here x = 77 is left of the logo's start near 102; drawn at the plain 90 %, the logo would
    // start near 26 and turn this point red.
    const icon = await renderAppIcon(await logo, 512, true, background);
    // The launcher may crop everything outside the central 80 % circle.
    expect(await pixel(icon, Math.round(512 * 0.15), 256)).toEqual([17, 17, 17]);
  });
});

describe("the page's icon", () => {
  it('is written into the link as a data address, so that no address change asks for it again', async () => {
    const icon = await renderAppIcon(
      await sharp({ create: { width: 8, height: 8, channels: 3, background: '#ff0000' } })
        .png()
        .toBuffer(),
      pageIconSize,
      false,
      background,
    );
    const html = inlinePageIcon(
      '<head><link rel="icon" type="image/png" sizes="192x192" href="/icons/app_icon_192.png" /></head>',
      icon,
    );
    const href = /<link rel="icon"[^>]*href="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(href.startsWith('data:image/png;base64,')).toBe(true);
    expect(html).not.toContain('/icons/app_icon_192.png');
    // Decoding the address shows that the whole PNG survived the base64 step, not just its prefix.
    const decoded = Buffer.from(href.slice('data:image/png;base64,'.length), 'base64');
    expect((await sharp(decoded).metadata()).width).toBe(pageIconSize);
  });
});
