/**
 * Renders the thread screen's SVG sources to PNG at 1x, 2x and 3x with headless Chromium.
 *   npx tsx assets/src/thread/render.ts
 * Chromium is found through CHROMIUM_PATH or on PATH.
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const here = __dirname;
const out = join(here, '..', '..', 'icons', 'thread');
const pictures = ['rep_green', 'rep_grey', 'page_overlay'];

async function main(): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    for (const name of pictures) {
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
        await page.screenshot({
          path: join(out, `${name}${scale === 1 ? '' : `@${scale}x`}.png`),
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
