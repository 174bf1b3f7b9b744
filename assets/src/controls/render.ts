/**
 * Renders the controls' SVG sources to PNG at 1x, 2x and 3x with headless Chromium.
 *   npx tsx assets/src/controls/render.ts
 * Chromium is found through CHROMIUM_PATH or on PATH.
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const here = __dirname;
const icons = join(here, '..', '..', 'icons');

/** Source, output folder, size in points (the SVG's own width and height). */
const pictures: { name: string; folder: 'longpress' | 'controls' }[] = [
  { name: 'quote', folder: 'longpress' },
  { name: 'report', folder: 'longpress' },
  { name: 'watch_on', folder: 'longpress' },
  { name: 'watch_off', folder: 'longpress' },
  { name: 'edit', folder: 'longpress' },
  { name: 'ignore', folder: 'longpress' },
  { name: 'close', folder: 'longpress' },
  { name: 'action_cross', folder: 'controls' },
  { name: 'swipe_lines', folder: 'controls' },
  { name: 'cta_stem', folder: 'controls' },
];

async function main(): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    for (const { name, folder } of pictures) {
      const svg = readFileSync(join(here, `${name}.svg`), 'utf8');
      const size = /<svg[^>]*\swidth="([\d.]+)"[^>]*\sheight="([\d.]+)"/.exec(svg);
      if (!size) throw new Error(`${name}.svg has no width and height`);
      const [width, height] = [Number(size[1]), Number(size[2])];
      for (const scale of [1, 2, 3]) {
        const page = await browser.newPage({
          viewport: { width, height },
          deviceScaleFactor: scale,
        });
        await page.setContent(
          `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
        );
        const suffix = scale === 1 ? '' : `@${scale}x`;
        await page.screenshot({
          path: join(icons, folder, `${name}${suffix}.png`),
          omitBackground: true,
          clip: { x: 0, y: 0, width, height },
        });
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
