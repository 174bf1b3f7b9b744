import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repo = join(__dirname, '../..');
const tsx = join(repo, 'node_modules/tsx/dist/cli.mjs');

/** Evaluates a copy of app.config.ts in a folder of its own, as the build does. */
function evalConfig(envText: string | null) {
  const dir = mkdtempSync(join(tmpdir(), 'appconfig-'));
  try {
    copyFileSync(join(repo, 'app.config.ts'), join(dir, 'app.config.ts'));
    if (envText !== null) writeFileSync(join(dir, '.env'), envText);
    const script =
      "const c = require('./app.config.ts').default({ config: {} }); console.log(JSON.stringify(c.extra));";
    return spawnSync(process.execPath, [tsx, '-e', script], { cwd: dir, encoding: 'utf8' });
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
