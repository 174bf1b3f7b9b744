import { join, resolve } from 'node:path';

import { DEFAULT_DB_PATH, DEFAULT_DEMO_PASSWORD, settingsFromEnv, startUpLines } from './config';

test.each<[string, Record<string, string>, object]>([
  [
    'nothing set',
    {},
    {
      port: 8080,
      dbPath: DEFAULT_DB_PATH,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      versionNotice: 'none',
      profile: 'development',
    },
  ],
  [
    'everything set',
    {
      PORT: '9090',
      SITE_DB: 'tmp/x.db',
      SITE_DEMO_PASSWORD: 'other',
      SITE_VERSION_NOTICE: 'offered',
      SITE_PROFILE: 'production',
    },
    {
      port: 9090,
      dbPath: resolve('tmp/x.db'),
      demoPassword: 'other',
      versionNotice: 'offered',
      profile: 'production',
    },
  ],
  ['a throw-away database', { SITE_DB: ':memory:' }, { dbPath: ':memory:' }],
  [
    'an absolute database path',
    { SITE_DB: join('/', 'x', 'y.db') },
    { dbPath: join('/', 'x', 'y.db') },
  ],
])('settings with %s', (_name, env, expected) => {
  expect(settingsFromEnv(env)).toMatchObject(expected);
});

test.each<[string, Record<string, string>, RegExp]>([
  ['a port that is not a number', { PORT: '80a' }, /PORT/],
  ['a port out of range', { PORT: '70000' }, /PORT/],
  ['an unknown version notice', { SITE_VERSION_NOTICE: 'maybe' }, /SITE_VERSION_NOTICE/],
])('%s is refused with a readable message', (_name, env, message) => {
  expect(() => settingsFromEnv(env)).toThrow(message);
});

describe('settings of the site behind a proxy', () => {
  test('origin, allowed hosts and trusted proxies are read', () => {
    expect(
      settingsFromEnv({
        SITE_ORIGIN: 'https://forum.example',
        SITE_ALLOWED_HOSTS: 'forum.example, forum.lan',
        SITE_TRUST_PROXY: 'loopback, 10.0.0.0/8',
        SITE_ALLOWED_ORIGINS: 'http://localhost:8081, https://app.forum.example',
      }),
    ).toMatchObject({
      allowedOrigins: ['http://localhost:8081', 'https://app.forum.example'],
      origin: 'https://forum.example',
      allowedHosts: ['forum.example', 'forum.lan'],
      trustProxy: 'loopback,10.0.0.0/8',
    });
  });

  test.each<[string, Record<string, string>, RegExp]>([
    ['an origin with a path', { SITE_ORIGIN: 'https://forum.example/x' }, /SITE_ORIGIN/],
    ['an origin of another scheme', { SITE_ORIGIN: 'ftp://forum.example' }, /SITE_ORIGIN/],
    ['a host with a port', { SITE_ALLOWED_HOSTS: 'forum.lan:8080' }, /SITE_ALLOWED_HOSTS/],
    ['a proxy trusted blindly', { SITE_TRUST_PROXY: 'true' }, /SITE_TRUST_PROXY/],
    [
      'an allowed origin that is a host',
      { SITE_ALLOWED_ORIGINS: 'localhost:8081' },
      /SITE_ALLOWED_ORIGINS/,
    ],
    [
      'an allowed origin with a path',
      { SITE_ALLOWED_ORIGINS: 'http://a.lan/x' },
      /SITE_ALLOWED_ORIGINS/,
    ],
  ])('%s is refused', (_name, env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});

describe('the start-up lines', () => {
  const lines = (env: Record<string, string>) =>
    startUpLines('http://localhost:8080', settingsFromEnv(env)).join('\n');

  test.each<[string, Record<string, string>, string[], string[]]>([
    ['the default password is shown', {}, [DEFAULT_DEMO_PASSWORD], ['plain http']],
    [
      'a password of its own is not',
      { SITE_DEMO_PASSWORD: 'my-own-secret' },
      [],
      ['my-own-secret'],
    ],
    [
      'production on plain http says so',
      { SITE_PROFILE: 'production' },
      ['plain http', 'SITE_TRUST_PROXY', 'SITE_ALLOWED_HOSTS'],
      [],
    ],
    [
      'production behind a trusted proxy does not',
      {
        SITE_PROFILE: 'production',
        SITE_TRUST_PROXY: 'loopback',
        SITE_ORIGIN: 'https://forum.example',
      },
      ['Production profile', 'forum.example'],
      ['plain http', 'Answers only'],
    ],
  ])('%s', (_name, env, shown, hidden) => {
    const text = lines(env);
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
  });
});
