import { join, resolve } from 'node:path';

import { DEFAULT_DB_PATH, DEFAULT_DEMO_PASSWORD, settingsFromEnv } from './config';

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
