/**
 * `npx tsx scripts/nativeCheck.ts`: the phone builds, short of a compiler. For each build
 * profile it generates the Android and iOS projects (`expo prebuild --no-install`) in a
 * throw-away copy of the checkout and checks that the manifest, Info.plist and entitlements
 * carry what push, Google Sign-In, Facebook Login and the photo picker need, and nothing
 * they must not (the microphone, plain http outside the local profile). Then it exports the
 * Android and iOS Hermes bundles. Exits 1 with the list of what is wrong.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const expo = join(root, 'node_modules/.bin/expo');
const problems: string[] = [];

/** A throw-away copy of the tracked files, with the checkout's node_modules. */
function copyOfCheckout(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-check-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) cpSync(join(root, file), join(dir, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function run(cwd: string, args: string[], env: Record<string, string>) {
  const result = spawnSync(expo, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) {
    problems.push(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
    return false;
  }
  return true;
}

/** Each check is [what must hold, whether it does]. */
function expectAll(where: string, checks: [string, boolean][]) {
  for (const [what, holds] of checks) if (!holds) problems.push(`${where}: ${what}`);
}

function checkProfile(profile: 'local' | 'production') {
  const dir = copyOfCheckout();
  try {
    if (!run(dir, ['prebuild', '--no-install', '--clean'], { APP_PROFILE: profile })) return;
    const local = profile === 'local';
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    const iosApp = readdirSync(join(dir, 'ios')).find((name) =>
      existsSync(join(dir, 'ios', name, 'Info.plist')),
    );
    if (!iosApp) {
      problems.push(`${profile}: no iOS app folder with an Info.plist`);
      return;
    }
    const plist = readFileSync(join(dir, 'ios', iosApp, 'Info.plist'), 'utf8');
    const entitlements = readFileSync(join(dir, 'ios', iosApp, `${iosApp}.entitlements`), 'utf8');
    const settingsOf = (key: string) => new RegExp(`<key>${key}</key>`).test(plist);
    expectAll(`${profile} Android manifest`, [
      ['RECORD_AUDIO only as removed', !/RECORD_AUDIO"(?![^>]*tools:node="remove")/.test(manifest)],
      [
        'the Facebook app id and client token',
        /facebook\.sdk\.ApplicationId/.test(manifest) &&
          /facebook\.sdk\.ClientToken/.test(manifest),
      ],
      ['the Facebook login activity', /com\.facebook\.FacebookActivity/.test(manifest)],
      ['the Facebook app id string', /name="facebook_app_id">\d+</.test(strings)],
      [
        local ? 'plain http allowed (the local site)' : 'no plain http',
        local
          ? /usesCleartextTraffic="true"/.test(manifest)
          : !/usesCleartextTraffic="true"/.test(manifest),
      ],
    ]);
    expectAll(`${profile} iOS Info.plist`, [
      ['no microphone use', !settingsOf('NSMicrophoneUsageDescription')],
      ['the photo library use', settingsOf('NSPhotoLibraryUsageDescription')],
      [
        'the Google sign-in return scheme',
        /<string>com\.googleusercontent\.apps\.[\w-]+<\/string>/.test(plist),
      ],
      [
        'the Facebook app id and client token',
        settingsOf('FacebookAppID') && settingsOf('FacebookClientToken'),
      ],
      ['the Facebook login return scheme', /<string>fb\d+<\/string>/.test(plist)],
      [
        'remote notifications in the background',
        /<string>remote-notification<\/string>/.test(plist),
      ],
      [
        local ? 'plain http to the local network only' : 'no plain http',
        !/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist) &&
          /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(plist) === local,
      ],
    ]);
    expectAll(`${profile} iOS entitlements and targets`, [
      [
        `push in the ${local ? 'development' : 'production'} environment`,
        new RegExp(
          `<key>aps-environment</key>\\s*<string>${local ? 'development' : 'production'}</string>`,
        ).test(entitlements),
      ],
      [
        'the push service extension',
        existsSync(join(dir, 'ios/OneSignalNotificationServiceExtension')),
      ],
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function checkExports() {
  const out = mkdtempSync(join(tmpdir(), 'native-export-'));
  try {
    for (const platform of ['android', 'ios']) {
      const dir = join(out, platform);
      if (!run(root, ['export', '--platform', platform, '--output-dir', dir], {})) continue;
      const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
      const bundle: string | undefined = meta.fileMetadata?.[platform]?.bundle;
      expectAll(`${platform} export`, [
        [
          'a Hermes bytecode bundle',
          !!bundle && bundle.endsWith('.hbc') && existsSync(join(dir, bundle)),
        ],
      ]);
      if (bundle) console.log(`${platform}: ${dirname(bundle)}/… exported`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

checkProfile('local');
checkProfile('production');
checkExports();

if (problems.length) {
  console.error(`native check: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('native check: prebuild (local, production) and exports (android, ios) as expected');
