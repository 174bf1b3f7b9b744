/**
 * The web app's page with a member's first screen drawn into it: the snapshot over the app's
 * root (inert, hidden from assistive technology: it only shows what the app is about to
 * draw), the style sheet it is drawn with, and the answers it was drawn from, which the app
 * takes as its own first answers. The app removes the snapshot once it has drawn its own
 * first screen (src/app/firstScreen/takeover.web.ts).
 */

/** Where webShell leaves room for the snapshot, just after the app's root. */
export const SNAPSHOT_MARK = '<!--first-screen-->';
export const SNAPSHOT_ID = 'first-screen';
export const SNAPSHOT_DATA_ID = 'first-screen-data';

export interface Viewport {
  width: number;
  height: number;
}

/**
 * What the app takes over: for which member, and that member's first answers: the session
 * and the version check (so its start sends no request before its first row), the forum
 * page and the Latest feed.
 */
export interface SnapshotData {
  userId: number;
  forumId: number;
  forumPage: unknown;
  feed: unknown;
  session: unknown;
  /** Absent when the build said no version, or the check failed: the app asks itself. */
  version?: { asked: string; answer: unknown };
}

/** The cookie in which the app leaves the size of its window, "412x823". */
export const VIEWPORT_COOKIE = 'viewport';

/** A window size the app reported, when it is one (whole CSS pixels, within reason). */
export function readViewport(value: string | undefined): Viewport | null {
  const match = /^(\d{3,4})x(\d{3,4})$/.exec(value ?? '');
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  const fits = (n: number) => n >= 200 && n <= 4000;
  return fits(width) && fits(height) ? { width, height } : null;
}

// Over whatever the app draws under it before its own first screen (the forum home's header
// stands at z-index 2), below its popup layers, which cannot open before the hand-over.
const SNAPSHOT_STYLE =
  `<style data-first-screen>#${SNAPSHOT_ID}{position:fixed;top:0;left:0;right:0;bottom:0;` +
  'z-index:999;display:flex;flex-direction:column;overflow:hidden}</style>';

/**
 * Runs as soon as the snapshot is read, before it is first painted. A snapshot drawn for
 * another window size would not look like the app: it goes, and the start is today's. A
 * scrolled position cannot be said in markup, so the strips and the pages are scrolled to
 * where the app has them: each strip to its selected tab, the pages to the one shown.
 */
const SNAPSHOT_SCRIPT = `<script>(function(){
var s=document.getElementById('${SNAPSHOT_ID}');if(!s)return;
var v=window.visualViewport,d=document.documentElement;
var w=v?Math.round(v.width*v.scale):d.clientWidth,h=v?Math.round(v.height*v.scale):d.clientHeight;
var want=(s.getAttribute('data-viewport')||'').split('x');
if(Math.abs(w-want[0])>1||Math.abs(h-want[1])>1){s.remove();var j=document.getElementById('${SNAPSHOT_DATA_ID}');if(j)j.remove();return}
s.querySelectorAll('[role="tablist"]').forEach(function(strap){
var tabs=strap.querySelectorAll('[role="tab"]');
for(var i=0;i<tabs.length;i++)if(tabs[i].getAttribute('aria-selected')==='true'){tabs[i].parentElement.parentElement.scrollLeft=i*tabs[i].offsetWidth;break}});
s.querySelectorAll('[data-snapshot-testid$="-scroller"]').forEach(function(pages){
var p=pages.querySelectorAll('[data-snapshot-testid*="_page_"]');
for(var i=0;i<p.length;i++)if(!p[i].hasAttribute('aria-hidden')){pages.scrollLeft=p[i].getBoundingClientRect().left-pages.getBoundingClientRect().left;break}});
})();</script>`;

/** JSON that can stand inside a script element: no "<" to end it early. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Test ids name the app's own elements: the snapshot's carry theirs under another attribute,
 * so nothing that looks an element up by its test id finds the dead copy.
 */
export function renameTestIds(html: string): string {
  return html.replace(/ data-testid="/g, ' data-snapshot-testid="');
}

export function composePage(
  template: string,
  snapshot: { html: string; styles: string },
  viewport: Viewport,
  data: SnapshotData,
): string {
  if (!template.includes(SNAPSHOT_MARK) || !template.includes('</head>')) {
    throw new Error('the web build has no place for the first screen');
  }
  const container =
    `<div id="${SNAPSHOT_ID}" inert aria-hidden="true" data-viewport="${viewport.width}x${viewport.height}">` +
    renameTestIds(snapshot.html) +
    '</div>' +
    SNAPSHOT_SCRIPT +
    `<script type="application/json" id="${SNAPSHOT_DATA_ID}">${scriptSafeJson(data)}</script>`;
  return template
    .replace('</head>', () => `${snapshot.styles}${SNAPSHOT_STYLE}</head>`)
    .replace(SNAPSHOT_MARK, () => container);
}
