/**
 * Renders the forum's SVG sources to PNG with headless Chromium:
 *   npx tsx assets/src/forum/render.ts
 * The gradients (stretched to fit, so one size is enough) go to
 * assets/gradients/; the header bar's icons, at 1x, 2x and 3x, to
 * assets/icons/navbar/. Chromium is found through CHROMIUM_PATH or on PATH.
 */
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = __dirname;
const assets = join(here, '..', '..');

async function render(
  browser: Browser,
  source: string,
  output: string,
  scale: number,
): Promise<void> {
  const svg = readFileSync(source, 'utf8');
  const size = /<svg[^>]*\swidth="([\d.]+)"[^>]*\sheight="([\d.]+)"/.exec(svg);
  if (!size) throw new Error(`${source} has no width and height`);
  const [width, height] = [Number(size[1]), Number(size[2])];
  const page = await browser.newPage({
    viewport: { width, height },
    deviceScaleFactor: scale,
  });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path: output,
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
  await page.close();
}

const svgsIn = (folder: string) =>
  existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.svg')) : [];

async function main(): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    for (const name of svgsIn(join(here, 'gradients'))) {
      await render(
        browser,
        join(here, 'gradients', name),
        join(assets, 'gradients', name.replace(/\.svg$/, '.png')),
        1,
      );
    }
    for (const name of svgsIn(join(here, 'navbar'))) {
      const base = name.replace(/\.svg$/, '');
      for (const scale of [1, 2, 3]) {
        const suffix = scale === 1 ? '' : `@${scale}x`;
        await render(
          browser,
          join(here, 'navbar', name),
          join(assets, 'icons', 'navbar', `${base}${suffix}.png`),
          scale,
        );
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
