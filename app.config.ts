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

// "local" points the live row at the local site over plain http; "production"
// keeps https for every row.
const profile = process.env.APP_PROFILE === 'production' ? 'production' : 'local';
const local = profile === 'local';

// A phone reaches the local site at the address of the machine that serves it
// (an emulator: 10.0.2.2:8080 for Android's, localhost:8080 for iOS's simulator);
// the build carries it as override lines. A browser build talks to whoever served it.
const localHost = process.env.APP_LOCAL_HOST?.trim() || undefined;
if (
  localHost !== undefined &&
  !/^[\w.-]+(:\d{1,5})?$|^\[[\d:a-fA-F]+\](:\d{1,5})?$/.test(localHost)
) {
  console.error(`APP_LOCAL_HOST must be a host with an optional port, not "${localHost}"`);
  process.exit(1);
}
const localLines =
  local && localHost
    ? `\nservers.live.host=${localHost}\nstaticPrefix=http://${localHost}/static/\n`
    : '';

// The table's text travels in the build; the app parses it (src/core/overrideTable.ts).
const overrideTable = readFileSync(envPath, 'utf8') + localLines;

// The native ids come from the same settings table the app reads (the base table with the
// override table over it), so a release build names its real ids in .env alone.
/* eslint-disable @typescript-eslint/no-require-imports -- the config loader reads no TypeScript imports */
const { require: requireTs } = require('tsx/cjs/api');
const { buildSettings } = requireTs('./src/core/settings', __filename);
const { parseOverrideTable } = requireTs('./src/core/overrideTable', __filename);
/* eslint-enable @typescript-eslint/no-require-imports */
const settings = buildSettings(profile, parseOverrideTable(overrideTable));

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Discussions',
  slug: 'discussions',
  version: '2.0.8',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: 'com.discussions.app',
    versionCode: 1750,
    // The app picks and takes photos; nothing of it records sound.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  ios: {
    bundleIdentifier: 'com.discussions.app',
    buildNumber: '1750',
    // Plain http only to the local site on the machine's own network, and only in that
    // profile (the project template allows the local network in every build).
    infoPlist: {
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: local },
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    [
      'expo-image-picker',
      {
        photosPermission: 'Discussions uses your photos when you add one to a post.',
        cameraPermission: 'Discussions uses the camera when you take a photo for a post.',
        microphonePermission: false,
      },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: local } }],
    ['onesignal-expo-plugin', { mode: local ? 'development' : 'production' }],
    [
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: settings.social.google.iosUrlScheme },
    ],
    [
      'react-native-fbsdk-next',
      {
        appID: settings.social.facebook.appId,
        clientToken: settings.social.facebook.clientToken,
        displayName: 'Discussions',
        scheme: `fb${settings.social.facebook.appId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
      },
    ],
  ],
  extra: { overrideTable, profile },
});
