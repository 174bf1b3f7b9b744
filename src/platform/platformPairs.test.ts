import { readdirSync } from 'fs';

// A web variant that drifts from its native module fails only in the web
// build, which these tests do not otherwise load; hold each pair to one surface.
const webFiles = readdirSync(__dirname).filter((file) => /^\w+\.web\.tsx?$/.test(file));

const surface = (exports: Record<string, unknown>) =>
  Object.fromEntries(
    Object.keys(exports)
      .sort()
      .map((name) => [name, typeof exports[name]]),
  );

describe('web and native variants', () => {
  test('there are pairs to compare', () => {
    expect(webFiles.length).toBeGreaterThan(0);
  });

  test.each(webFiles)('%s exports what its native module does', (webFile) => {
    const base = webFile.replace(/\.web\.tsx?$/, '');
    /* eslint-disable @typescript-eslint/no-require-imports -- each pair is found at run time */
    const web = surface(require(`./${webFile}`));
    const native = surface(require(`./${base}`));
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(web).toEqual(native);
  });
});
