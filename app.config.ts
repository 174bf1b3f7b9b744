import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The per-build override table is a required part of every build: without
// `.env` the build must not start at all.
const envPath = join(__dirname, '.env');
if (!existsSync(envPath)) {
  console.error('Missing .env file');
  process.exit(1);
}

// The table's text travels in the build; the app parses it (src/app/overrideTable.ts).
const overrideTable = readFileSync(envPath, 'utf8');

// "local" points the live row at the local site over plain http; "production"
// keeps https for every row.
const profile = process.env.APP_PROFILE === 'production' ? 'production' : 'local';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Discussions',
  slug: 'discussions',
  version: '2.0.8',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: { package: 'com.discussions.app', versionCode: 1750 },
  ios: { bundleIdentifier: 'com.discussions.app', buildNumber: '1750' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  extra: { overrideTable, profile },
});
