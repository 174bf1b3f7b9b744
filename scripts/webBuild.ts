/**
 * Builds the web app into dist/ when its inputs changed since the last build.
 * The inputs' digest is kept in dist/.build-stamp.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { writeServiceWorker } from './serviceWorkerBuild';
import { addStartSplash } from './webShell';

export const repoRoot = join(__dirname, '..');
export const distDir = join(repoRoot, 'dist');
const stampFile = join(distDir, '.build-stamp');

const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  '.env',
  'babel.config.js',
  'package-lock.json',
  'scripts/webBuild.ts',
  'scripts/webShell.ts',
  'scripts/firstScreenBuild.ts',
  'scripts/serviceWorkerBuild.ts',
  'site/firstScreen/page.ts',
];

function listFiles(path: string, out: string[]): void {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) listFiles(join(path, name), out);
  } else if (!/\.test\.tsx?$/.test(path) && !path.includes(`${join('src', 'testing')}`)) {
    out.push(path);
  }
}

export function inputDigest(profile: string): string {
  const hash = createHash('sha256');
  hash.update(`profile:${profile}\n`);
  const files: string[] = [];
  for (const input of inputs) listFiles(join(repoRoot, input), files);
  for (const file of files) {
    hash.update(relative(repoRoot, file));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Returns true when a build ran. Throws when the build fails. */
export function buildWebIfStale(options: { profile?: string; quiet?: boolean } = {}): boolean {
  const profile = options.profile ?? process.env.APP_PROFILE ?? 'local';
  const digest = inputDigest(profile);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === digest) return false;
  if (!existsSync(join(repoRoot, '.env'))) {
    // app.config.ts refuses to build without it; say so before Metro does.
    console.error('Missing .env file');
    process.exit(1);
  }
  if (!options.quiet) console.log('Building the web app (dist/)...');
  const result = spawnSync(
    process.execPath,
    [
      join(repoRoot, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist',
    ],
    {
      cwd: repoRoot,
      stdio: options.quiet ? 'pipe' : 'inherit',
      env: {
        ...process.env,
        APP_PROFILE: profile,
        EXPO_OFFLINE: '1',
        // .env is our override table, not a dotenv file for the CLI.
        EXPO_NO_DOTENV: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) {
    if (options.quiet) process.stderr.write(result.stderr?.toString() ?? '');
    throw new Error(`web build failed with status ${result.status}`);
  }
  deferSharedChunk(distDir);
  addStartSplash(distDir);
  // Last of the page's rewrites: the worker's version is a digest of the final page.
  writeServiceWorker(distDir);
  buildServerEntry(profile, options.quiet ?? false);
  writeFileSync(stampFile, digest + '\n');
  return true;
}

/**
 * The same sources bundled for Node, with the export's picture addresses: the site draws a
 * member's first screen with it (scripts/firstScreenBuild.ts). Its own process, since
 * esbuild's plugins only run in an asynchronous build.
 */
function buildServerEntry(profile: string, quiet: boolean): void {
  const result = spawnSync(
    process.execPath,
    [
      join(repoRoot, 'node_modules/tsx/dist/cli.mjs'),
      join(repoRoot, 'scripts/firstScreenBuild.ts'),
      distDir,
    ],
    {
      cwd: repoRoot,
      stdio: quiet ? 'pipe' : 'inherit',
      env: { ...process.env, APP_PROFILE: profile },
    },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(result.stderr?.toString() ?? '');
    throw new Error(`the first screen's server bundle failed with status ${result.status}`);
  }
}

/**
 * The export names, among the page's first scripts, the bundle file that the lazily loaded
 * screens share. The first screen needs none of it, and a prefetch would still be fetched
 * before the first screen's own answers and pictures: the page only names it (a meta element,
 * which the browser does not fetch), and the app loads it before the first lazy screen, or
 * when it is idle after its first screen (src/core/sharedChunk.web.ts).
 */
export function deferSharedChunk(outDir: string): void {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const deferred = html.replace(
    /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/,
    '<meta name="shared-chunk" content="$1">',
  );
  writeFileSync(page, deferred);
}

if (require.main === module) {
  try {
    buildWebIfStale();
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}
