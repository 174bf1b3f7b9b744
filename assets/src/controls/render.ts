/**
 * Renders the controls' SVG sources to PNG at 1x, 2x and 3x:
 *   npx tsx assets/src/controls/render.ts
 */
import { join } from 'node:path';

import { renderSvgScales, runScript, withBrowser } from '../svgToPng';

const here = __dirname;
const icons = join(here, '..', '..', 'icons');

/** Source, output folder, size in points (the SVG's own width and height). */
const pictures: { name: string; folder: 'longpress' | 'controls' }[] = [
  { name: 'quote', folder: 'longpress' },
  { name: 'report', folder: 'longpress' },
  { name: 'watch_on', folder: 'longpress' },
  { name: 'watch_off', folder: 'longpress' },
  { name: 'edit', folder: 'longpress' },
  { name: 'ignore', folder: 'longpress' },
  { name: 'share', folder: 'longpress' },
  { name: 'copy', folder: 'longpress' },
  { name: 'close', folder: 'longpress' },
  { name: 'action_cross', folder: 'controls' },
  { name: 'swipe_lines', folder: 'controls' },
  { name: 'cta_stem', folder: 'controls' },
];

runScript(() =>
  withBrowser(async (browser) => {
    for (const { name, folder } of pictures) {
      await renderSvgScales(browser, join(here, `${name}.svg`), join(icons, folder, name));
    }
  }),
);
