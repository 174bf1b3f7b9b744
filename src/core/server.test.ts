/*
 * Checks how a run arrives at its server, its URLs and its settings. The server cases pass
 * `chooseServer` a reader that logs each read, so they show both the row chosen and whether
 * storage was asked. The URL cases build endpoints from hand-made rows and compare whole strings.
 * The settings cases lay overrides over the base values of a named environment and check what
 * changed and what stayed.
 */
import { readFileSync } from 'node:fs';

import { completeAppProperties } from './appProperties';
import { mergeOverrides, parseOverrideTable } from './overrideTable';
import { chooseServer, makeEndpoints } from './server';
import { baseSettings, buildSettings } from './settings';

describe('server choice by build type', () => {
  const settings = baseSettings('production');
  const reads: string[] = [];
  const stored = (value: string | null) => async () => {
    reads.push('read');
    return value;
  };

  // Columns: build type, stored key, expected server, expected reads. The 0 for release matters as
  // much as the name: storage must not even be asked. 'toString' exists on every plain object's
  // prototype, so a bare index lookup would return a function instead of falling back to staging;
  // the own-key check prevents that.
  test.each([
    ['release ignores a stored "staging"', 'release', 'staging', 'live', 0],
    ['release with nothing stored', 'release', null, 'live', 0],
    ['development with nothing stored', 'development', null, 'staging', 1],
    ['development with a stored developer row', 'development', 'dev3', 'dev3', 1],
    ['development with an unknown key', 'development', 'nope', 'staging', 1],
    ['development with a prototype key', 'development', 'toString', 'staging', 1],
  ])('%s', async (_name, buildType, value, expected, expectedReads) => {
    // The log is shared by all rows, so it is emptied first or the counts would add up from row to
    // row.
    reads.length = 0;
    const server = await chooseServer(settings, buildType, stored(value));
    expect(server.name).toBe(expected);
    expect(reads).toHaveLength(expectedReads);
  });

  // A rejected read counts as no key, so start-up goes on with the development default instead of
  // failing.
  test('a storage failure in a development build falls back to staging', async () => {
    const server = await chooseServer(settings, 'development', () =>
      Promise.reject(new Error('x')),
    );
    expect(server.name).toBe('staging');
  });
});

describe('URL builders', () => {
  const settings = baseSettings('production');
  const live = makeEndpoints(settings, {
    name: 'live',
    label: 'L',
    https: true,
    host: 'a.example',
  });
  // The port is part of `host`, and `https: false` changes only the scheme.
  const local = makeEndpoints(settings, {
    name: 'live',
    label: 'L',
    https: false,
    host: 'localhost:8080',
  });

  test.each([
    ['rootEndpoint', live.rootEndpoint(), 'https://a.example'],
    ['apiEndpoint', live.apiEndpoint(), 'https://a.example/api/vb'],
    ['appEndpoint without path', live.appEndpoint(), 'https://a.example/discussion'],
    [
      'appEndpoint with path',
      live.appEndpoint('/flattenAvatar?path=x'),
      'https://a.example/discussion/flattenAvatar?path=x',
    ],
    [
      'vbApiEndpoint',
      live.vbApiEndpoint('/following/threads'),
      'https://a.example/api/vb/following/threads',
    ],
    ['plain http', local.rootEndpoint(), 'http://localhost:8080'],
  ])('%s', (_name, actual, expected) => expect(actual).toBe(expected));

  test('client bases in order discussion, vb, forum', () => {
    // Comparing entries instead of the object pins the key order too, which `toEqual` on an object
    // would ignore.
    expect(Object.entries(live.clientBases())).toEqual([
      ['discussion', 'https://a.example/discussion/api'],
      ['vb', 'https://a.example/api/vb'],
      ['forum', 'https://a.example'],
    ]);
  });
});

describe('settings and override table', () => {
  test('the override table wins by key path and keeps every other base value', () => {
    // The comment and the blank line yield no entry, and values take their type from the text: '5'
    // arrives as the number 5 and 'true' as a boolean.
    const overrides = parseOverrideTable(
      '# comment\n\nanalytics.ga.profileid=UA-9-9\nanalytics.ga.dispatchInterval=5\nads.targeting=true\n',
    );
    const settings = buildSettings('production', overrides);
    expect(settings.analytics.ga).toEqual({
      ...baseSettings('production').analytics.ga,
      profileid: 'UA-9-9',
      dispatchInterval: 5,
    });
    expect(settings.ads.targeting).toBe(true);
    expect(settings.ads.units).toEqual(baseSettings('production').ads.units);
  });

  // Depends on the real file two folders up: removing the tracking id there, or setting it to the
  // base value, fails this test.
  test('the repository .env overrides the tracking id', () => {
    const text = readFileSync(`${__dirname}/../../.env`, 'utf8');
    const settings = buildSettings('local', parseOverrideTable(text));
    expect(settings.analytics.ga.profileid).not.toBe(baseSettings('local').analytics.ga.profileid);
  });

  // Lists are not merged by index: [3] over [1, 2] gives [3], not [3, 2]. The sibling `keep`
  // survives because objects are merged key by key.
  test('a merge replaces lists whole and never mutates the base', () => {
    const base = { a: { list: [1, 2], keep: 1 } };
    expect(mergeOverrides(base, { a: { list: [3] } })).toEqual({ a: { list: [3], keep: 1 } });
    expect(base.a.list).toEqual([1, 2]);
  });

  test('eight server rows; production keeps https everywhere, local serves live over http', () => {
    const production = baseSettings('production');
    expect(Object.keys(production.servers)).toHaveLength(8);
    expect(Object.values(production.servers).every((row) => row.https)).toBe(true);
    // The third argument is the local site's origin. It moves the live row and the static prefix
    // there, while staging keeps https.
    const local = buildSettings('local', {}, 'http://127.0.0.1:9123');
    expect(local.servers.live).toMatchObject({ https: false, host: '127.0.0.1:9123' });
    expect(local.servers.staging.https).toBe(true);
    expect(local.staticPrefix).toBe('http://127.0.0.1:9123/static/');
  });
});

// 'web' reports itself as Android, in both `platform` and the version text.
test.each([
  ['android', 'Android', 'Version 2.0.8 (Android build 1750)'],
  ['web', 'Android', 'Version 2.0.8 (Android build 1750)'],
  ['ios', 'iOS', 'Version 2.0.8 (iOS build 1750)'],
])('versionString on %s', (os, platform, versionString) => {
  expect(completeAppProperties(os)).toMatchObject({
    platform,
    versionString,
    buildType: 'release',
  });
});
