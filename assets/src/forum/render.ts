/**
 * Renders the forum's SVG sources to PNG:
 *   npx tsx assets/src/forum/render.ts
 * The gradients (stretched to fit, so one size is enough) go to
 * assets/gradients/; the header bar's icons, at 1x, 2x and 3x, to
 * assets/icons/navbar/.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { renderSvg, renderSvgScales, runScript, withBrowser } from '../svgToPng';

const here = __dirname;
const assets = join(here, '..', '..');

const svgsIn = (folder: string) =>
  existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.svg')) : [];

runScript(() =>
  withBrowser(async (browser) => {
    for (const name of svgsIn(join(here, 'gradients'))) {
      const png = join(assets, 'gradients', name.replace(/\.svg$/, '.png'));
      await renderSvg(browser, join(here, 'gradients', name), png, 1);
    }
    for (const name of svgsIn(join(here, 'navbar'))) {
      const base = join(assets, 'icons', 'navbar', name.replace(/\.svg$/, ''));
      await renderSvgScales(browser, join(here, 'navbar', name), base);
    }
  }),
);
