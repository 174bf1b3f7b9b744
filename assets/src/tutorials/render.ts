/**
 * Renders the tutorials' drawn pictures (the hand and the carousel's buttons)
 * to PNG at 1x, 2x and 3x:
 *   npx tsx assets/src/tutorials/render.ts
 * The screens the tutorials show are captured from the app by
 * scripts/tutorialPictures.ts.
 */
import { join } from 'node:path';

import { renderSvgScales, runScript, withBrowser } from '../svgToPng';

const here = __dirname;
const out = join(here, '..', '..', 'icons', 'tutorials');

runScript(() =>
  withBrowser(async (browser) => {
    for (const name of ['hand', 'next', 'previous', 'finish']) {
      await renderSvgScales(browser, join(here, `${name}.svg`), join(out, name));
    }
  }),
);
