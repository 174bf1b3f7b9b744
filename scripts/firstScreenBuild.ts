/**
 * `npx tsx scripts/firstScreenBuild.ts [outDir]`: bundles the web build's server entry
 * (src/app/firstScreen/server.tsx) for Node into `<outDir>/_server/first-screen.js`, after
 * the web export has been written to outDir (dist/ unless given). The site loads it to draw a
 * member's first screen into the page (site/firstScreen/).
 *
 * It is bundled as the web export sees the sources, but for Node: react-native is
 * react-native-web, a `.server.ts` file comes first (what a browser-only module is in Node),
 * then a `.web.ts` file before its plain twin (the plain files are the phones', with native
 * modules Node cannot load), and a picture is what the export makes of it, its exported
 * (hashed) address and its size, so the snapshot names the files the app shows.
 *
 * Two checks fail the build: a `.web` module of ours that names a browser global (document,
 * window...) reached by the bundle without a `.server` twin or a note of why it is safe in
 * Node (NODE_SAFE_WEB_MODULES), and a render of the built bundle over titles that carry
 * each character a title holds as an entity (site/firstScreen/hostileTitles.ts) that does
 * not draw the first screen with every title as text.
 */
import { build, type Metafile, type Plugin } from 'esbuild';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';

import { renderHostileTitles } from '../site/firstScreen/hostileTitles';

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
  const pattern = new RegExp(
    `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}\\${ext}$`,
  );
  const found = existsSync(folder)
    ? readdirSync(folder).find((file) => pattern.test(file))
    : undefined;
  if (!found) throw new Error(`the web export has no ${rel}`);
  const size = pictureSize(readFileSync(source));
  return { uri: `/assets/${dirname(rel)}/${found}`, ...(size ?? {}) };
}

const EXTENSIONS = [
  '.server.ts',
  '.server.tsx',
  '.web.ts',
  '.web.tsx',
  '.web.js',
  '.ts',
  '.tsx',
  '.js',
  '.jsx',
  '.json',
];

/**
 * Our `.web` modules that name browser globals and go into the server bundle as they are,
 * each with why that is safe in Node. A module that is not here and names one fails the
 * build: give it a `.server` twin, or guard its uses and say so here.
 */
export const NODE_SAFE_WEB_MODULES: Record<string, string> = {
  'src/platform/history.web.ts':
    'every read is behind typeof window; writes come from navigation only',
  'src/platform/push.web.ts':
    'the channel opens from configure(), never in a render; EventSource and Notification are guarded by typeof',
  'src/platform/keyboard.web.ts': 'listens from an effect, behind typeof document',
  'src/platform/backHandler.web.ts':
    'listens behind typeof document; the rest runs in key handlers',
  'src/platform/statusBar.web.ts': 'behind typeof document',
  'src/platform/network.web.ts': 'behind typeof window',
  'src/platform/PushBannerLayer.web.tsx':
    'the layer is made behind typeof document and put in the page from an effect, which a server render never runs',
  'src/platform/share.web.ts':
    'navigator is read only when a member shares or copies, never at load or in a render',
  'src/platform/StillImage.web.tsx': 'the pixel ratio is read behind typeof window',
  'src/core/sharedChunk.web.ts': 'behind typeof document',
  'src/app/firstScreen/takeover.web.ts':
    'every use is behind typeof document (readData, dropSnapshot, reportViewport)',
  'src/content/keepPlace.web.ts': 'behind typeof HTMLElement',
  'src/forum/refreshControl.web.tsx':
    'window is used in mouse handlers only, which a server render never runs',
  'src/controls/mouseDrag.web.ts':
    'window is used in mouse handlers only, which a server render never runs',
  'src/api/imagePart.web.ts':
    'Blob and FormData are Node globals too; used when a picture is sent only',
};

const BROWSER_GLOBAL =
  /(?:^|[^.\w$])(document|window|navigator|localStorage|sessionStorage|location|EventSource|Notification|matchMedia|requestAnimationFrame|getComputedStyle|HTMLElement)\b/;

/** Our `.web` modules in the bundle that name a browser global with neither a `.server` twin nor a note. */
export function unsafeWebModules(metafile: Metafile): string[] {
  return Object.keys(metafile.inputs)
    .map((input) => relative(repoRoot, join(repoRoot, input)).split(sep).join('/'))
    .filter((input) => /^src\/.*\.web\.[jt]sx?$/.test(input) && !NODE_SAFE_WEB_MODULES[input])
    .filter((input) => {
      const code = readFileSync(join(repoRoot, input), 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/\/\/.*$/gm, '');
      return BROWSER_GLOBAL.test(code);
    });
}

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

function picturesAsExported(outDir: string, fromSources: boolean): Plugin {
  return {
    name: 'pictures-as-exported',
    setup(b) {
      b.onLoad({ filter: /\.(png|jpe?g|gif|webp)$/ }, (args) => {
        const rel = relative(repoRoot, args.path).split(sep).join('/');
        const record = fromSources
          ? { uri: `/${rel}`, ...(pictureSize(readFileSync(args.path)) ?? {}) }
          : exportedPicture(outDir, args.path);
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
      b.onResolve({ filter: /^expo-constants$/ }, () => ({
        path: 'expo-constants',
        namespace: 'stub',
      }));
      b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
        contents: `module.exports = { __esModule: true, default: { expoConfig: { extra: ${JSON.stringify(extra)} } } };`,
        loader: 'js',
      }));
    },
  };
}

export interface RendererBuildOptions {
  /**
   * Pictures named by their source paths instead of the export's files, for a bundle built
   * where there is no export (the site's tests).
   */
  picturesFromSources?: boolean;
  /** Draw the built bundle over hostile titles and fail when it cannot (on unless turned off). */
  checkRender?: boolean;
}

export async function buildFirstScreenRenderer(
  outDir: string,
  options: RendererBuildOptions = {},
): Promise<void> {
  const result = await build({
    entryPoints: [join(repoRoot, 'src/app/firstScreen/server.tsx')],
    outfile: join(outDir, SERVER_BUNDLE),
    absWorkingDir: repoRoot,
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
    plugins: [
      exactRelativeImports(),
      picturesAsExported(outDir, options.picturesFromSources ?? false),
      buildConstants(),
    ],
    metafile: true,
    logLevel: 'warning',
  });
  const unsafe = unsafeWebModules(result.metafile);
  if (unsafe.length > 0) {
    throw new Error(
      `the first-screen bundle runs in Node, but these browser-only modules reach it: ${unsafe.join(', ')}. ` +
        'Give each a .server twin, or guard its browser globals and note it in NODE_SAFE_WEB_MODULES',
    );
  }
  if (options.checkRender ?? true) {
    const { faults } = await renderHostileTitles(resolve(outDir));
    if (faults.length > 0) {
      throw new Error(`the first-screen bundle does not draw every title: ${faults.join('; ')}`);
    }
  }
}

if (require.main === module) {
  buildFirstScreenRenderer(process.argv[2] ?? join(repoRoot, 'dist')).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
