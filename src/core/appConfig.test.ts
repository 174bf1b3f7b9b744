import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repo = join(__dirname, '../..');
const tsx = join(repo, 'node_modules/tsx/dist/cli.mjs');

/** Evaluates a copy of app.config.ts in a folder of its own, as the build does. */
function evalConfig(envText: string | null, env: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'appconfig-'));
  try {
    copyFileSync(join(repo, 'app.config.ts'), join(dir, 'app.config.ts'));
    // The config reads the app's settings table for the native ids.
    symlinkSync(join(repo, 'src'), join(dir, 'src'), 'dir');
    symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
    if (envText !== null) writeFileSync(join(dir, '.env'), envText);
    const script =
      "const c = require('./app.config.ts').default({ config: {} }); console.log(JSON.stringify(c.extra));";
    return spawnSync(process.execPath, [tsx, '-e', script], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, APP_PROFILE: '', APP_LOCAL_HOST: '', ...env },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a build without .env logs "Missing .env file" and exits 1', () => {
  const result = evalConfig(null);
  expect(result.status).toBe(1);
  expect(result.stderr.trim()).toBe('Missing .env file');
});

test('the override table travels in the build with the profile', () => {
  const result = evalConfig('analytics.ga.profileid=UA-1-1\n');
  expect(result.status).toBe(0);
  expect(JSON.parse(result.stdout)).toEqual({
    overrideTable: 'analytics.ga.profileid=UA-1-1\n',
    profile: 'local',
  });
});

test.each([
  ['local', '10.0.2.2:8080', 'servers.live.host=10.0.2.2:8080'],
  ['production', '10.0.2.2:8080', null],
])('a %s build with APP_LOCAL_HOST=%s', (profile, host, line) => {
  const result = evalConfig('', { APP_PROFILE: profile, APP_LOCAL_HOST: host });
  expect(result.status).toBe(0);
  const { overrideTable } = JSON.parse(result.stdout);
  if (line) expect(overrideTable).toContain(`${line}\nstaticPrefix=http://${host}/static/`);
  else expect(overrideTable).toBe('');
});

test('a host that is not one stops the build', () => {
  const result = evalConfig('', { APP_LOCAL_HOST: 'evil.example/\nservers.live.https=true' });
  expect(result.status).toBe(1);
  expect(result.stderr).toContain('APP_LOCAL_HOST must be a host');
});
