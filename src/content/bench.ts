/**
 * How long a heavy thread page takes to turn into views: ten long posts with
 * nested quotes, lists, pictures, smilies and formatted text.
 *
 *   npx tsx src/content/bench.ts
 *
 * It times three stages, each over many rounds: the layout alone (pure), the
 * layout with the React element tree drawn from it, and a full render of the
 * page to HTML through react-native-web (every component function run, as on
 * the web build). Not a test: it prints the figures and exits.
 */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import type { ReactElement } from 'react';

import type { ContentNode, FormatRecord } from '../api/types';

// Release behaviour: React's development checks would dominate the figures.
process.env.NODE_ENV = process.env.NODE_ENV ?? 'production';

// Node runs the web flavour: react-native is react-native-web, and the build
// constants module (native only) is a stand-in.
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolver._resolveFilename;
const constantsStub = '/bench-stub/expo-constants.js';
require.cache[constantsStub] = {
  id: constantsStub,
  filename: constantsStub,
  loaded: true,
  exports: { __esModule: true, default: { expoConfig: null } },
} as unknown as NodeJS.Module;
const stubs: Record<string, string> = {
  'react-native': 'react-native-web',
  'expo-constants': constantsStub,
};
// Pictures load as their file names, as a bundler would hand out an asset.
require.extensions['.png'] = (module, filename) => {
  module.exports = filename;
};
moduleWithResolver._resolveFilename = function (this: unknown, request, ...rest) {
  if (request === 'expo-constants') return constantsStub;
  return resolve.call(this, stubs[request] ?? request, ...rest);
};

const WORDS =
  'revision exam timetable maths chemistry essay deadline tutor lecture notes library seminar coursework physics history grade'.split(
    ' ',
  );

let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];

const sentence = (words: number) => Array.from({ length: words }, () => pick(WORDS)).join(' ');
const text = (s: string, ...f: FormatRecord[]): ContentNode => ({ n: 'text', p: [s], f });
const nl: ContentNode = { n: 'newline' };

function paragraph(): ContentNode[] {
  return [
    text(sentence(40) + ' '),
    text(sentence(3), { n: 'b' }),
    text(' ' + sentence(12) + ' '),
    text(sentence(2), { n: 'url', p: ['https://example.test/page'] }),
    { n: 's', p: ['smile'] },
    text(' ' + sentence(20), { n: 'color', p: ['Red'] }, { n: 'i' }),
    nl,
    nl,
  ];
}

function quote(depth: number): ContentNode {
  const inner: ContentNode[] = [...paragraph(), ...paragraph()];
  if (depth > 1) inner.unshift(quote(depth - 1));
  return { n: 'quote', p: [`member${depth}`], c: inner };
}

function list(): ContentNode {
  const items: ContentNode[] = [];
  for (let i = 0; i < 10; i++) items.push({ n: '*', c: [text(sentence(15))] }, nl);
  return { n: 'list', p: ['1'], c: items };
}

function post(index: number): ContentNode[] {
  const nodes: ContentNode[] = [quote(3)];
  for (let i = 0; i < 25; i++) {
    nodes.push(...paragraph());
    if (i % 5 === 0)
      nodes.push({ n: 'img', p: [`https://example.test/pictures/${index}-${i}.jpg`] });
    if (i % 8 === 0) nodes.push(list());
    if (i % 12 === 0) nodes.push({ n: 'center', c: [text(sentence(10), { n: 'size', p: ['5'] })] });
  }
  nodes.push({ n: 'hr' }, { n: 'attach', p: [String(index), '1700000000'] });
  return nodes;
}

const print = (line: string) => void process.stdout.write(line + '\n');

function time(label: string, rounds: number, run: () => void): number {
  for (let i = 0; i < Math.min(20, rounds); i++) run(); // warm up
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  const perPage = (performance.now() - start) / rounds;
  print(`${label.padEnd(44)} ${perPage.toFixed(2).padStart(8)} ms per page`);
  return perPage;
}

async function main(): Promise<void> {
  const { layoutContent } = await import('./bbcodeLayout');
  const { drawBlocks, BBCodeRenderer } = await import('./BBCodeRenderer');
  const { BootstrapServicesProvider } = await import('../core/services');
  const React = await import('react');
  // The server renderer has no bundled types.
  const { renderToString } = (await import('react-dom/server' as string)) as {
    renderToString(element: ReactElement): string;
  };

  const page = Array.from({ length: 10 }, (_, i) => post(i + 1));
  const nodeCount = (nodes: ContentNode[]): number =>
    nodes.reduce((sum, n) => sum + 1 + (n.c ? nodeCount(n.c) : 0), 0);
  const characters = JSON.stringify(page).length;
  print(
    `heavy page: 10 posts, ${page.reduce((s, p) => s + nodeCount(p), 0)} nodes, ${Math.round(characters / 1024)} KiB of JSON`,
  );

  const options = {
    rootEndpoint: 'http://localhost:8080',
    staticPrefix: 'http://localhost:8080/static/',
  };
  const draw = { width: 400, onLink: () => undefined };

  time('layout (pure)', 200, () => {
    for (const [i, contents] of page.entries()) layoutContent(contents, { ...options, id: i });
  });
  time('layout + React element tree', 200, () => {
    for (const [i, contents] of page.entries()) {
      drawBlocks(layoutContent(contents, { ...options, id: i }), draw);
    }
  });

  const services = {
    rootEndpoint: () => 'http://localhost:8080',
    apiEndpoint: () => 'http://localhost:8080/api/vb',
    appEndpoint: (p = '') => 'http://localhost:8080/discussion' + p,
    vbApiEndpoint: (p = '') => 'http://localhost:8080/api/vb' + p,
    getServerName: () => 'live',
    appProperties: {},
    getSession: () => Promise.resolve({ error: true }),
    resetApp: () => undefined,
  } as unknown as Parameters<typeof BootstrapServicesProvider>[0]['value'];
  const renderers = page.map((contents, i) =>
    React.createElement(BBCodeRenderer, { key: i, contents, id: i, width: 400 }),
  );
  type ProviderProps = Parameters<typeof BootstrapServicesProvider>[0];
  const element = React.createElement(
    BootstrapServicesProvider,
    { value: services } as ProviderProps,
    renderers,
  );
  const html = renderToString(element);
  print(`full render: ${Math.round(html.length / 1024)} KiB of HTML`);
  time('full render to HTML (react-native-web)', 30, () => void renderToString(element));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
