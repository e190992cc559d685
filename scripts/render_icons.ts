// Renders the web app's icons from the one source image, assets/icon.svg, with
// the system Chromium (no native image library needed):
//
//   npm run icons
//
// Writes public/icons/icon-192.png and icon-512.png (rounded corners, for
// "any") and icon-maskable-512.png (full bleed; the platform applies its mask).
// The PNGs are committed; run this again after changing the SVG.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/browser.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public/icons');
/** Corner radius of the "any" icons, as a share of their size. */
const CORNER_RATIO = 0.1875;

const ICONS = [
  { file: 'icon-192.png', size: 192, rounded: true },
  { file: 'icon-512.png', size: 512, rounded: true },
  { file: 'icon-maskable-512.png', size: 512, rounded: false },
] as const;

async function main(): Promise<void> {
  const svg = readFileSync(join(ROOT, 'assets/icon.svg'), 'utf8');
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  mkdirSync(OUT, { recursive: true });
  const browser = await launchBrowser();
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      const radius = icon.rounded ? Math.round(icon.size * CORNER_RATIO) : 0;
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<img src="${source}" width="${icon.size}" height="${icon.size}" style="display:block;border-radius:${radius}px">` +
          `</body></html>`,
      );
      await page.locator('img').evaluate((image: HTMLImageElement) => image.decode());
      await page.screenshot({ path: join(OUT, icon.file), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
