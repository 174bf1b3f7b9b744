/**
 * Renders the main menu's and the search screen's SVG sources to PNG at 1x, 2x and 3x:
 *   npx tsx assets/src/menu/render.ts
 * The menu's to assets/icons/burger_menu/, the search screen's to assets/search/.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { renderSvgScales, runScript, withBrowser } from '../svgToPng';

const here = __dirname;
const assets = join(here, '..', '..');
const folders: [string, string][] = [
  [here, join(assets, 'icons', 'burger_menu')],
  [join(here, '..', 'search'), join(assets, 'search')],
];

runScript(() =>
  withBrowser(async (browser) => {
    for (const [source, target] of folders) {
      mkdirSync(target, { recursive: true });
      for (const name of readdirSync(source).filter((n) => n.endsWith('.svg'))) {
        await renderSvgScales(
          browser,
          join(source, name),
          join(target, name.replace(/\.svg$/, '')),
        );
      }
    }
  }),
);
