/**
 * Renders the registration form's check box and drop-down mark to PNG at 1x, 2x and 3x:
 *   npx tsx assets/src/social/render.ts
 */
import { join } from 'node:path';

import { renderSvgScales, runScript, withBrowser } from '../svgToPng';

const here = __dirname;
const out = join(here, '..', '..', 'social');

runScript(() =>
  withBrowser(async (browser) => {
    for (const name of ['checkbox_on', 'checkbox_off', 'dropdown']) {
      await renderSvgScales(browser, join(here, `${name}.svg`), join(out, name));
    }
  }),
);
