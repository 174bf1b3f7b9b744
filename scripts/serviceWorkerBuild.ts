/**
 * Writes the web build's service worker, `sw.js` at the export's root, after the export and
 * its page's rewrites: src/core/offline/shellWorker.ts bundled with its manifest (the version,
 * the plain page, the files kept at install). The version is a digest of the page and of the
 * kept files' names, which carry their content: a new build is a new worker with a new cache.
 */
import { buildSync } from 'esbuild';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { shellFiles, type ShellManifest } from '../src/core/offline/shellWorker';

export const WORKER_FILE = 'sw.js';
const PAGE = '/index.html';

function listFiles(root: string, dir = root, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listFiles(root, path, out);
    else out.push(relative(root, path));
  }
  return out;
}

export function shellManifest(outDir: string): ShellManifest {
  const page = readFileSync(join(outDir, 'index.html'));
  const files = shellFiles(listFiles(outDir));
  const version = createHash('sha256')
    .update(page)
    .update('\0' + files.join('\n'))
    .digest('hex')
    .slice(0, 16);
  return { version, page: PAGE, files };
}

/** Writes `<outDir>/sw.js`; returns its manifest. */
export function writeServiceWorker(outDir: string): ShellManifest {
  if (!existsSync(join(outDir, 'index.html'))) throw new Error('no web export in ' + outDir);
  const manifest = shellManifest(outDir);
  const result = buildSync({
    stdin: {
      contents:
        "import { startShellWorker } from './src/core/offline/shellWorker';\n" +
        `startShellWorker(self as never, ${JSON.stringify(manifest)});\n`,
      resolveDir: join(__dirname, '..'),
      sourcefile: 'sw.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    write: false,
    legalComments: 'none',
  });
  writeFileSync(join(outDir, WORKER_FILE), result.outputFiles[0].text);
  return manifest;
}

if (require.main === module) {
  const manifest = writeServiceWorker(process.argv[2] ?? join(__dirname, '..', 'dist'));
  console.log(`sw.js: version ${manifest.version}, ${manifest.files.length} files kept`);
}
