/**
 * `npx tsx bench/bundle.ts`: the web build's first bundle (the scripts index.html loads before
 * anything is shown), gzipped, against an Expo hello-world of the same versions built the same
 * way, and the first bundle's largest contributors by source (from its source map).
 * Target: at most 2.0 times the hello-world (goal 1.6). Also the brotli size of both as the site
 * sends them, the hello-world's being the baseline of the script a first visit fetches before
 * the first row (bench/latest.ts). Figures go to bench/results/bundle.json.
 */
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

import { deferSharedChunk, repoRoot } from '../scripts/webBuild';

/**
 * Runs the repository's own Expo CLI for whichever project is given, so the app and the
 * hello-world are bundled by the same tool. Blocks until the export is done and throws when it
 * fails.
 */
function exportWeb(projectRoot: string, outDir: string, sourceMaps: boolean): void {
  const args = [
    join(repoRoot, 'node_modules/expo/bin/cli'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
  ];
  if (sourceMaps) args.push('--source-maps');
  // The fixed variables come after the inherited ones and win over them, so the caller's shell
  // cannot switch the profile between runs.
  const result = spawnSync(process.execPath, args, {
    cwd: projectRoot,
    stdio: 'pipe',
    env: {
      ...process.env,
      APP_PROFILE: 'local',
      EXPO_OFFLINE: '1',
      EXPO_NO_DOTENV: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  // A child ended by a signal has a null status, which counts as a failure here too.
  if (result.status !== 0) {
    process.stderr.write(result.stderr.toString());
    throw new Error(`web export of ${projectRoot} failed`);
  }
}

/** The scripts index.html loads at once, as paths inside the export. */
function firstScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Inline scripts have no src and are skipped. The leading slash is dropped so that the path can
  // be joined to the export folder.
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

const gzipBytes = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
/** Brotli as the site sends a script (@fastify/compress's settings: text mode, quality 4). */
const brotliBytes = (files: string[]) =>
  files.reduce(
    (sum, file) =>
      sum +
      brotliCompressSync(readFileSync(file), {
        params: {
          [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
          [zlibConstants.BROTLI_PARAM_QUALITY]: 4,
        },
      }).length,
    0,
  );
const rawBytes = (files: string[]) =>
  files.reduce((sum, file) => sum + readFileSync(file).length, 0);

/** Which package or app folder a source belongs to. */
function owner(source: string): string {
  const path = source.replace(/\\/g, '/');
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const rest = path.slice(inModules + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const inSrc = path.indexOf('src/');
  // App code is grouped one folder below src: "/src/app/overrideTable.ts" gives "src/app".
  if (inSrc >= 0) return path.slice(inSrc).split('/').slice(0, 2).join('/');
  return path;
}

/** Bytes of generated code per owner, for one bundle and its source map. */
function contributors(file: string, into: Map<string, number>): void {
  const code = readFileSync(file, 'utf8');
  // Needs the map beside the script, so the export must have been made with source maps on.
  const map = new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8')));
  const lines = code.split('\n');
  const mappings: { line: number; column: number; source: string | null }[] = [];
  map.eachMapping((m) =>
    mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
  );
  // The loop below takes the following entry as the end of the current one, which holds only in
  // order of position.
  mappings.sort((a, b) => a.line - b.line || a.column - b.column);
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    const next = mappings[i + 1];
    // A mapping reaches to the next one on its line, or to the line's end: on a line of 100
    // characters, mappings at columns 0 and 40 cover 40 and 60. Source map lines count from 1,
    // hence the index minus one.
    const end =
      next && next.line === m.line ? next.column : (lines[m.line - 1]?.length ?? m.column);
    const key = m.source ? owner(m.source) : '(no source)';
    // Two mappings at the same position give the first a length of zero, so no stretch is counted
    // twice.
    into.set(key, (into.get(key) ?? 0) + Math.max(0, end - m.column));
  }
}

export interface BundleFigures {
  appGzip: number;
  appRaw: number;
  helloGzip: number;
  /** The first scripts as the site sends them, brotli: what the Latest bench's first visit is held to. */
  appBrotli: number;
  helloBrotli: number;
  /**
   * App gzip divided by hello-world gzip, to two decimals: 450000 against 300000 gives 1.5.
   */
  ratio: number;
  scripts: string[];
  /**
   * At most 15 owners, largest first, measured before compression.
   */
  top: { owner: string; bytes: number }[];
}

export function measureBundle(): BundleFigures {
  const work = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  try {
    const appOut = join(work, 'app');
    exportWeb(repoRoot, appOut, true);
    deferSharedChunk(appOut);
    const hello = join(work, 'hello');
    mkdirSync(hello);
    writeFileSync(
      join(hello, 'package.json'),
      JSON.stringify({ name: 'hello', version: '1.0.0', main: 'index.js', private: true }),
    );
    writeFileSync(
      join(hello, 'app.json'),
      JSON.stringify({ expo: { name: 'hello', slug: 'hello', platforms: ['web'] } }),
    );
    writeFileSync(
      join(hello, 'index.js'),
      "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\n" +
        'function App() { return <View><Text>Hello, world!</Text></View>; }\nregisterRootComponent(App);\n',
    );
    symlinkSync(join(repoRoot, 'node_modules'), join(hello, 'node_modules'), 'dir');
    const helloOut = join(hello, 'dist');
    exportWeb(hello, helloOut, false);

    const appScripts = firstScripts(appOut).map((s) => join(appOut, s));
    const helloScripts = firstScripts(helloOut).map((s) => join(helloOut, s));
    const owners = new Map<string, number>();
    for (const file of appScripts) contributors(file, owners);
    const top = [...owners.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .map(([name, bytes]) => ({ owner: name, bytes }));
    const appGzip = gzipBytes(appScripts);
    const helloGzip = gzipBytes(helloScripts);
    const lazy = readdirSync(join(appOut, '_expo/static/js/web')).filter((f) =>
      f.endsWith('.js'),
    ).length;
    console.log(
      `first bundle: ${appScripts.length} scripts of ${lazy} (${relative(appOut, appScripts[0])} ...)`,
    );
    return {
      appGzip,
      appRaw: rawBytes(appScripts),
      helloGzip,
      appBrotli: brotliBytes(appScripts),
      helloBrotli: brotliBytes(helloScripts),
      ratio: Number((appGzip / helloGzip).toFixed(2)),
      scripts: appScripts.map((s) => relative(appOut, s)),
      top,
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const figures = measureBundle();
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `first bundle ${kb(figures.appGzip)} gzip (${kb(figures.appRaw)} raw), hello-world ${kb(figures.helloGzip)} gzip: ` +
      `ratio ${figures.ratio} (target <= 2.0, goal 1.6)`,
  );
  console.log(
    `brotli as the site sends it: first bundle ${kb(figures.appBrotli)}, hello-world ${kb(figures.helloBrotli)}`,
  );
  console.log('largest contributors (raw bytes of generated code):');
  for (const { owner: name, bytes } of figures.top)
    console.log(`  ${name.padEnd(40)} ${kb(bytes)}`);
  const results = join(repoRoot, 'bench', 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, 'bundle.json'), JSON.stringify(figures, null, 2) + '\n');
}
