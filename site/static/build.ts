/**
 * `npx tsx site/static/build.ts`: draws the smiley set again. Each picture of
 * `art.ts` is rendered from SVG to a PNG by `assets/src/render.ts` (headless
 * Chromium), and the PNG is turned into the GIF the app asks for. Both files
 * are committed; the site only reads them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { smileySvg } from './art';
import { decodePng } from '../pictures/codec';
import { rgbaToGif } from './codec';
import { SMILEY_SIZE, SMILIES } from './smilies';

export const SMILEY_FOLDER = join(__dirname, 'images', 'smilies');

/** Between the post rows' backgrounds, rgb(231, 244, 250) and rgb(250, 252, 255). */
const MATTE: [number, number, number] = [242, 249, 253];

function main(): void {
  const render = join(__dirname, '..', '..', 'assets', 'src', 'render.ts');
  const work = mkdtempSync(join(tmpdir(), 'smilies-'));
  try {
    for (const { name } of SMILIES) {
      const svg = join(work, `${name}.svg`);
      const png = join(SMILEY_FOLDER, `${name}.png`);
      writeFileSync(svg, smileySvg(name));
      execFileSync('npx', ['tsx', render, svg, png, String(SMILEY_SIZE), String(SMILEY_SIZE)], {
        stdio: 'inherit',
      });
      const gif = rgbaToGif(decodePng(readFileSync(png)), { matte: MATTE, threshold: 100 });
      writeFileSync(join(SMILEY_FOLDER, `${name}.gif`), gif);
      console.log(`${name}: ${gif.length} bytes`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) main();
