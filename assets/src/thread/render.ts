/**
 * Renders the thread screen's SVG sources to PNG at 1x, 2x and 3x:
 *   npx tsx assets/src/thread/render.ts
 */
import { join } from 'node:path';

import { renderSvgScales, runScript, withBrowser } from '../svgToPng';

const out = join(__dirname, '..', '..', 'icons', 'thread');
const pictures = ['rep_green', 'rep_grey', 'page_overlay', 'photo_library', 'camera'];

runScript(() =>
  withBrowser(async (browser) => {
    for (const name of pictures) {
      await renderSvgScales(browser, join(__dirname, `${name}.svg`), join(out, name));
    }
  }),
);
