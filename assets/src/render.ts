/**
 * Renders our SVG sources to PNG (or JPEG) with headless Chromium, which draws
 * gradients and filters faithfully.
 *   npx tsx assets/src/render.ts <in.svg> <out.png|out.jpg> <width> [height]
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { chromiumPath } from './svgToPng';

async function main(): Promise<void> {
  const [input, output, w, h] = process.argv.slice(2);
  if (!input || !output || !w) throw new Error('usage: render.ts in.svg out.png width [height]');
  // Read as text because the SVG is placed inline in a page; its root's size can then be rewritten
  // before drawing.
  const svg = readFileSync(input, 'utf8');
  const viewBox = /viewBox="([\d.\s-]+)"/.exec(svg)?.[1].trim().split(/\s+/).map(Number);
  const width = Number(w);
  // A viewBox holds min-x, min-y, width and height, so "0 0 200 50" at width 400 gives 400 * 50 /
  // 200 = 100. Without a viewBox the picture is square.
  const height = h ? Number(h) : viewBox ? Math.round((width * viewBox[3]) / viewBox[2]) : width;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width, height } });
  // Matches only where height directly follows width in the root tag; otherwise the source goes in
  // unchanged, while viewport and clip keep the requested size.
  const sized = svg.replace(
    /<svg([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/,
    `<svg$1 width="${width}" height="${height}"`,
  );
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
  );
  // JPEG has no alpha channel, so the page's background stays in; quality is set for JPEG alone,
  // as PNG does not take it.
  const jpeg = output.endsWith('.jpg');
  await page.screenshot({
    path: output,
    omitBackground: !jpeg,
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 85 : undefined,
    clip: { x: 0, y: 0, width, height },
  });
  await browser.close();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
