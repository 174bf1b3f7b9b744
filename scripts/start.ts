/**
 * `npm start`: builds the web app when it is out of date, then runs the local
 * site, which seeds its database file when there is none and serves the app.
 */
import { spawn } from 'node:child_process';

import { siteNodeArgs } from '../site/launch';
import { buildWebIfStale, repoRoot } from './webBuild';

try {
  buildWebIfStale();
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

const site = spawn(process.execPath, siteNodeArgs(repoRoot), {
  cwd: repoRoot,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => site.kill(signal));
}
site.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
