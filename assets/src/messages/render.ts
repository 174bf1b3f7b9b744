/**
 * Renders the notification hub's SVG sources to PNG at 1x, 2x and 3x:
 *   npx tsx assets/src/messages/render.ts
 */
import { join } from 'node:path';

import { renderSvgScales, runScript, withBrowser } from '../svgToPng';

const here = __dirname;
const icons = join(here, '..', '..', 'icons', 'notification_hub');

runScript(() =>
  withBrowser(async (browser) => {
    for (const name of ['rep', 'reply', 'quote', 'watched']) {
      await renderSvgScales(browser, join(here, `${name}.svg`), join(icons, name));
    }
  }),
);
