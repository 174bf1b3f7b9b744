/**
 * Shared by the picture scripts under assets/src/: draws our SVG sources with
 * headless Chromium, which renders gradients and filters faithfully.
 * Chromium is found through CHROMIUM_PATH or on PATH.
 */
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

/** Runs `work` with one browser and closes it afterwards, also on failure. */
export async function withBrowser(work: (browser: Browser) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await work(browser);
  } finally {
    await browser.close();
  }
}

/** Renders `source` at its own width and height, times `scale`, to the PNG `output`. */
export async function renderSvg(
  browser: Browser,
  source: string,
  output: string,
  scale: number,
): Promise<void> {
  const svg = readFileSync(source, 'utf8');
  const size = /<svg[^>]*\swidth="([\d.]+)"[^>]*\sheight="([\d.]+)"/.exec(svg);
  if (!size) throw new Error(`${source} has no width and height`);
  const [width, height] = [Number(size[1]), Number(size[2])];
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path: output,
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
  await page.close();
}

/** Renders `source` as `<outputBase>.png`, `@2x.png` and `@3x.png`. */
export async function renderSvgScales(
  browser: Browser,
  source: string,
  outputBase: string,
): Promise<void> {
  for (const scale of [1, 2, 3]) {
    await renderSvg(browser, source, `${outputBase}${scale === 1 ? '' : `@${scale}x`}.png`, scale);
  }
}

/** Ends a picture script: a failure is printed and the process exits 1. */
export function runScript(main: () => Promise<void>): void {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
