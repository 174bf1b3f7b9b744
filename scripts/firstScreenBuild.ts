/**
 * `npx tsx scripts/firstScreenBuild.ts [outDir]`: bundles the web build's server entry
 * (src/app/firstScreen/server.tsx) for Node into `<outDir>/_server/first-screen.js`, after
 * the web export has been written to outDir (dist/ unless given). The site loads it to draw a
 * member's first screen into the page (site/firstScreen/).
 *
 * It is bundled as the web export sees the sources: react-native is react-native-web, a
 * `.web.tsx` file comes before its plain twin, and a picture is what the export makes of it,
 * its exported (hashed) address and its size, so the snapshot names the files the app shows.
 */
import { build, type Plugin } from 'esbuild';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';

const repoRoot = join(__dirname, '..');
export const SERVER_BUNDLE = join('_server', 'first-screen.js');

/** The pixel size of a PNG or a baseline/progressive JPEG. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) return null;
      const marker = bytes[at + 1];
      const length = bytes.readUInt16BE(at + 2);
      // Start-of-frame markers, less the ones that are not frames (DHT, JPG, DAC).
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      }
      at += 2 + length;
    }
  }
  return null;
}

/**
 * The export's record of a picture: its address under /assets/ (the 1× file, named by its
 * content's hash) and its size in points.
 */
export function exportedPicture(
  outDir: string,
  source: string,
): { uri: string; width?: number; height?: number } {
  const rel = relative(repoRoot, source).split(sep).join('/');
  const ext = extname(source);
  const name = basename(source, ext).replace(/@\d+(?:\.\d+)?x$/, '');
  const folder = join(outDir, 'assets', dirname(rel));
  const pattern = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}\\${ext}$`);
  const found = existsSync(folder) ? readdirSync(folder).find((file) => pattern.test(file)) : undefined;
  if (!found) throw new Error(`the web export has no ${rel}`);
  const size = pictureSize(readFileSync(source));
  return { uri: `/assets/${dirname(rel)}/${found}`, ...(size ?? {}) };
}

const EXTENSIONS = ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json'];

/**
 * Our own relative imports, resolved by exact name: esbuild matches file names without regard
 * to case, and src/content has both `Attachments.tsx` and `attachments.ts`.
 */
function exactRelativeImports(): Plugin {
  const src = join(repoRoot, 'src') + sep;
  return {
    name: 'exact-relative-imports',
    setup(b) {
      b.onResolve({ filter: /^\.\.?\// }, (args) => {
        if (!args.resolveDir.startsWith(src) && args.resolveDir !== join(repoRoot, 'src')) return;
        const base = join(args.resolveDir, args.path);
        if (extname(base) && existsSync(base) && statSync(base).isFile()) return { path: base };
        for (const candidate of [
          ...EXTENSIONS.map((ext) => base + ext),
          ...EXTENSIONS.map((ext) => join(base, 'index' + ext)),
        ]) {
          if (existsSync(candidate)) return { path: candidate };
        }
        return undefined;
      });
    },
  };
}

function picturesAsExported(outDir: string): Plugin {
  return {
    name: 'pictures-as-exported',
    setup(b) {
      b.onLoad({ filter: /\.(png|jpe?g|gif|webp)$/ }, (args) => {
        const record = exportedPicture(outDir, args.path);
        return {
          contents: `module.exports = ${JSON.stringify(record)};`,
          loader: 'js',
        };
      });
    },
  };
}

/** The build constants the web export carries (app.config.ts's `extra`), for the same settings. */
function buildConstants(): Plugin {
  const profile = process.env.APP_PROFILE === 'production' ? 'production' : 'local';
  const extra = { overrideTable: readFileSync(join(repoRoot, '.env'), 'utf8'), profile };
  return {
    name: 'build-constants',
    setup(b) {
      b.onResolve({ filter: /^expo-constants$/ }, () => ({ path: 'expo-constants', namespace: 'stub' }));
      b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
        contents: `module.exports = { __esModule: true, default: { expoConfig: { extra: ${JSON.stringify(extra)} } } };`,
        loader: 'js',
      }));
    },
  };
}

export async function buildFirstScreenRenderer(outDir: string): Promise<void> {
  await build({
    entryPoints: [join(repoRoot, 'src/app/firstScreen/server.tsx')],
    outfile: join(outDir, SERVER_BUNDLE),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    mainFields: ['module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: EXTENSIONS,
    loader: { '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [exactRelativeImports(), picturesAsExported(outDir), buildConstants()],
    logLevel: 'warning',
  });
}

if (require.main === module) {
  buildFirstScreenRenderer(process.argv[2] ?? join(repoRoot, 'dist')).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
