/**
 * The web build's page before its script runs. Expo's export leaves an empty root, so a
 * browser paints nothing until the whole bundle has been fetched and run; this step puts the
 * start-up splash (the stretched background with the logo in the middle, as the app's own
 * splash draws it) into the page itself, so it is painted as soon as the HTML and its two
 * pictures arrive. The app's first render replaces the root's content with the same splash.
 * After the root it leaves a mark where the site may put a member's first screen.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SNAPSHOT_MARK } from '../site/firstScreen/page';

const MARK = 'data-start-splash';
const IMAGES = 'assets/assets/images';

/** The export's hashed name of a picture, e.g. `logo.<hash>.png` (or `logo.<hash>@2x.png`). */
function hashedPicture(names: readonly string[], base: string, ext: string, scale = ''): string {
  const pattern = new RegExp(`^${base}\\.[0-9a-f]+${scale}\\.${ext}$`);
  const found = names.find((name) => pattern.test(name));
  if (!found) throw new Error(`the web export has no ${base}${scale}.${ext} in ${IMAGES}`);
  return `/${IMAGES}/${found}`;
}

/** The page's head and root with the splash; a page that already has it is returned as it is. */
export function withStartSplash(html: string, pictureNames: readonly string[]): string {
  if (html.includes(MARK)) return html;
  const background = hashedPicture(pictureNames, 'background', 'jpg');
  const logo = hashedPicture(pictureNames, 'logo', 'png');
  const scaled = ['@2x', '@3x']
    .filter((scale) => pictureNames.some((n) => n.startsWith('logo.') && n.endsWith(`${scale}.png`)))
    .map((scale) => `${hashedPicture(pictureNames, 'logo', 'png', scale)} ${scale.slice(1)}`);
  const srcset = [`${logo} 1x`, ...scaled].join(', ');

  const head = [
    `<style ${MARK}>`,
    // The app's own style reset comes with its script; the splash must not move when it does.
    'body{margin:0}',
    '.start-splash{position:relative;flex:1;display:flex;align-items:center;justify-content:center;overflow:hidden}',
    '.start-splash>.start-back{position:absolute;top:0;left:0;width:100%;height:100%}',
    '.start-splash>.start-logo{position:relative;width:170px;height:160px}',
    '</style>',
  ].join('\n    ');
  const splash =
    `<div class="start-splash" ${MARK}>` +
    `<img class="start-back" src="${background}" alt="" width="750" height="1334" fetchpriority="high" />` +
    `<img class="start-logo" src="${logo}" srcset="${srcset}" alt="Discussions" width="170" height="160" />` +
    '</div>';

  if (!html.includes('</head>') || !html.includes('<div id="root"></div>')) {
    throw new Error('the exported index.html has no head or no empty root');
  }
  return html
    .replace('</head>', `  ${head}\n  </head>`)
    // Where the site draws a member's first screen over the splash (site/firstScreen/).
    .replace('<div id="root"></div>', `<div id="root">${splash}</div>${SNAPSHOT_MARK}`);
}

/** Rewrites dist/index.html in place after an export. */
export function addStartSplash(distDir: string): void {
  const file = join(distDir, 'index.html');
  const images = join(distDir, IMAGES);
  if (!existsSync(file) || !existsSync(images)) throw new Error('no web export in ' + distDir);
  writeFileSync(file, withStartSplash(readFileSync(file, 'utf8'), readdirSync(images)));
}
