/**
 * The web build's own server bundle, built from the app's sources as the web build builds
 * it, drawing a member's first screen over titles that carry each character a title holds
 * as an entity, and one that tries to end the page's script.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildFirstScreenRenderer, unsafeWebModules } from '../../scripts/firstScreenBuild';
import { asMarkup, HOSTILE_TITLES, renderHostileTitles } from './hostileTitles';
import { SNAPSHOT_DATA_ID, SNAPSHOT_MARK } from './page';

const TEMPLATE = `<!doctype html><html><head><title>app</title></head><body><div id="root"></div>${SNAPSHOT_MARK}</body></html>`;

let webRoot: string;
beforeAll(async () => {
  // Inside the repository, as dist/ is: the bundle leaves a few library files to Node's own
  // lookup in node_modules.
  const cache = join(__dirname, '..', '..', 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  webRoot = mkdtempSync(join(cache, 'real-bundle-'));
  mkdirSync(join(webRoot, '_server'));
  writeFileSync(join(webRoot, 'index.html'), TEMPLATE);
  await buildFirstScreenRenderer(webRoot, { picturesFromSources: true, checkRender: false });
}, 120_000);
afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

test("the real bundle draws the first screen with every title as text, none of them ending the page's script", async () => {
  const { page, faults, warnings } = await renderHostileTitles(webRoot);
  expect(warnings).toEqual([]);
  expect(faults).toEqual([]);
  for (const title of HOSTILE_TITLES) expect(page).toContain(asMarkup(title));
  // The answers the app takes over are in the page too, whole, and cannot end their script.
  const data = new RegExp(
    `<script type="application/json" id="${SNAPSHOT_DATA_ID}">(.*?)</script>`,
  ).exec(page);
  expect(data).not.toBeNull();
  const titles = (JSON.parse(data![1]).feed['discussions-recent'] as { threadtitle: string }[]).map(
    (item) => item.threadtitle,
  );
  expect(titles.length).toBeGreaterThanOrEqual(HOSTILE_TITLES.length);
});

test('the seeded community draws its first screen, a title with an apostrophe among its Latest', async () => {
  const { page, warnings } = await renderHostileTitles(webRoot, []);
  expect(warnings).toEqual([]);
  const snapshot = page.slice(
    page.indexOf('<div id="first-screen"'),
    page.indexOf(SNAPSHOT_DATA_ID),
  );
  expect(snapshot).toContain(asMarkup("Can't crack a question about"));
});

test.each<[string, Record<string, string>, string[]]>([
  [
    'a browser-only module with no .server twin or note',
    { 'src/platform/htmlEntities.web.ts': '' },
    ['src/platform/htmlEntities.web.ts'],
  ],
  ['one whose uses are noted as guarded', { 'src/platform/network.web.ts': '' }, []],
  ['a web module that names no browser global', { 'src/platform/toast.web.ts': '' }, []],
  ['a library file', { 'node_modules/react-native-web/dist/index.js': '' }, []],
])('the build check on what reaches the bundle: %s', (_name, inputs, flagged) => {
  const metafile = {
    inputs: Object.fromEntries(Object.keys(inputs).map((k) => [k, { bytes: 0, imports: [] }])),
    outputs: {},
  };
  expect(unsafeWebModules(metafile)).toEqual(flagged);
});
