import { readdirSync } from 'fs';
import { join } from 'path';

// A web variant that drifts from its native module fails only in the web
// build, which these tests do not otherwise load; hold each pair in src/ to one surface.
const src = join(__dirname, '..');
const webFiles = (readdirSync(src, { recursive: true }) as string[])
  .filter((file) => /\.web\.tsx?$/.test(file))
  .sort();

const surface = (exports: Record<string, unknown>) =>
  Object.fromEntries(
    Object.keys(exports)
      .sort()
      .map((name) => [name, typeof exports[name]]),
  );

describe('web and native variants', () => {
  test('every pair in src/ is found, not only those of platform/', () => {
    expect(webFiles).toEqual(
      expect.arrayContaining(['platform/alert.web.ts', 'api/imagePart.web.ts']),
    );
  });

  test.each(webFiles)('%s exports what its native module does', (webFile) => {
    const base = webFile.replace(/\.web\.tsx?$/, '');
    /* eslint-disable @typescript-eslint/no-require-imports -- each pair is found at run time */
    const web = surface(require(join(src, webFile)));
    const native = surface(require(join(src, base)));
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(web).toEqual(native);
  });
});
