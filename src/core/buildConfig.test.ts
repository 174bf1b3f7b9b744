/*
 * Checks the web variant of the config reader, which parses the manifest text anew at each call,
 * so setting the variable just before the call is enough.
 */
import { buildConfigExtra } from './buildConfig.web';

describe('the web build reads extra from the inlined manifest', () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    // Assigning undefined to an env variable would store the text "undefined", so one that was
    // unset is restored by deleting it.
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  });

  test.each([
    ['a manifest with extra', '{"name":"x","extra":{"profile":"production"}}', { profile: 'production' }],
    ['a manifest without extra', '{"name":"x"}', undefined],
    ['an unreadable manifest', '{"name":', undefined],
    ['a manifest of null', 'null', undefined],
  ])('%s', (_name, manifest, expected) => {
    process.env.APP_MANIFEST = manifest;
    expect(buildConfigExtra()).toEqual(expected);
  });

  test('no manifest at all', () => {
    delete process.env.APP_MANIFEST;
    expect(buildConfigExtra()).toBeUndefined();
  });
});
