/**
 * The web build's page before its script runs. Expo's export leaves an empty root, so a
 * browser paints nothing until the whole bundle has been fetched and run; this step puts the
 * start-up splash (the stretched background with the logo in the middle, as the app's own
 * splash draws it) into the page itself, so it is painted as soon as the HTML and its two
 * pictures arrive. The app's first render replaces the root's content with the same splash.
 * After the root it leaves a mark where the site may put a member's first screen, and in the
 * head a few lines that keep a tap made on that drawing for the app to carry out.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SNAPSHOT_ID, SNAPSHOT_MARK } from '../site/firstScreen/page';

const MARK = 'data-start-splash';
const IMAGES = 'assets/assets/images';

/** The export's hashed name of a picture, e.g. `logo.<hash>.png` (or `logo.<hash>@2x.png`). */
function hashedPicture(names: readonly string[], base: string, ext: string, scale = ''): string {
  const pattern = new RegExp(`^${base}\\.[0-9a-f]+${scale}\\.${ext}$`);
  const found = names.find((name) => pattern.test(name));
  if (!found) throw new Error(`the web export has no ${base}${scale}.${ext} in ${IMAGES}`);
  return `/${IMAGES}/${found}`;
}

/** Where the page keeps the last tap on the drawn first screen (src/app/firstScreen/takeover.web.ts). */
export const FIRST_TAP_GLOBAL = '__firstScreenTap';

/**
 * The drawn first screen is inert (the browser hit-tests through it) until the app draws its
 * own. These lines, in the head so they listen before the drawing is read, keep the tap: the
 * control under the point (a row, a tab, a header button; the innermost with a test id of its
 * own) is dimmed at once, as the app dims a pressed one, and its test id is kept, the last tap
 * only, for the app to press when it takes over. While the drawing is up nothing reaches the
 * app's own tree under it. `stop()` is the app's, once it has taken the tap.
 */
export const FIRST_TAP_SCRIPT = `<script>(function(){
var live=null,kept=null,T='${FIRST_TAP_GLOBAL}';
function shot(){return document.getElementById('${SNAPSHOT_ID}')}
function at(s,x,y){var all=s.querySelectorAll('[data-snapshot-testid]'),n={},found=null,i,el,r,id;
for(i=0;i<all.length;i++){id=all[i].getAttribute('data-snapshot-testid');n[id]=(n[id]||0)+1}
for(i=0;i<all.length;i++){el=all[i];if(!/^(BUTTON|A)$/.test(el.tagName)&&!/^(button|tab|link)$/.test(el.getAttribute('role')||''))continue;
if(n[el.getAttribute('data-snapshot-testid')]!==1)continue;r=el.getBoundingClientRect();
if(x>=r.left&&x<r.right&&y>=r.top&&y<r.bottom)found=el}return found}
function dim(el,on){if(el&&el!==kept)el.style.opacity=on?'0.6':''}
function on(e){var s=shot();if(!s)return;e.stopPropagation();
var p=e.changedTouches?e.changedTouches[0]:e;if(e.type==='pointerdown'){dim(live,false);live=at(s,p.clientX,p.clientY);dim(live,true)}
else if(e.type==='click'){var el=at(s,p.clientX,p.clientY);if(live!==el)dim(live,false);live=null;if(!el)return;
if(kept&&kept!==el)kept.style.opacity='';kept=el;el.style.opacity='0.6';window[T].id=el.getAttribute('data-snapshot-testid')}
else if(e.type==='pointercancel'){dim(live,false);live=null}}
var names=['pointerdown','pointerup','pointercancel','mousedown','mouseup','touchstart','touchend','click'];
for(var i=0;i<names.length;i++)addEventListener(names[i],on,true);
window[T]={id:null,stop:function(){for(var i=0;i<names.length;i++)removeEventListener(names[i],on,true)}};
})();</script>`;

/** The page's head and root with the splash; a page that already has it is returned as it is. */
export function withStartSplash(html: string, pictureNames: readonly string[]): string {
  if (html.includes(MARK)) return html;
  const background = hashedPicture(pictureNames, 'background', 'jpg');
  const logo = hashedPicture(pictureNames, 'logo', 'png');
  const scaled = ['@2x', '@3x']
    .filter((scale) =>
      pictureNames.some((n) => n.startsWith('logo.') && n.endsWith(`${scale}.png`)),
    )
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
    FIRST_TAP_SCRIPT,
  ].join('\n    ');
  const splash =
    `<div class="start-splash" ${MARK}>` +
    `<img class="start-back" src="${background}" alt="" width="750" height="1334" fetchpriority="high" />` +
    `<img class="start-logo" src="${logo}" srcset="${srcset}" alt="Discussions" width="170" height="160" />` +
    '</div>';

  if (!html.includes('</head>') || !html.includes('<div id="root"></div>')) {
    throw new Error('the exported index.html has no head or no empty root');
  }
  return (
    html
      .replace('</head>', `  ${head}\n  </head>`)
      // Where the site draws a member's first screen over the splash (site/firstScreen/).
      .replace('<div id="root"></div>', `<div id="root">${splash}</div>${SNAPSHOT_MARK}`)
  );
}

/** Rewrites dist/index.html in place after an export. */
export function addStartSplash(distDir: string): void {
  const file = join(distDir, 'index.html');
  const images = join(distDir, IMAGES);
  if (!existsSync(file) || !existsSync(images)) throw new Error('no web export in ' + distDir);
  writeFileSync(file, withStartSplash(readFileSync(file, 'utf8'), readdirSync(images)));
}
