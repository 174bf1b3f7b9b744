/**
 * `npm run dev`: the local site on PORT (default 8080) and Metro with reload on
 * 8081. Open the app at http://localhost:8081; Metro hands site requests on to
 * the site, so cookies and URLs work as they do in the built app.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { siteNodeArgs } from '../site/launch';

const root = join(__dirname, '..');
const port = process.env.PORT ?? '8080';
const children: ChildProcess[] = [];

function start(args: string[], env: Record<string, string | undefined>): void {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

// Metro serves the app's page, so the page's requests come from its origin: named, not implied.
start(siteNodeArgs(root), {
  PORT: port,
  SITE_ALLOWED_ORIGINS: [
    process.env.SITE_ALLOWED_ORIGINS,
    'http://localhost:8081',
    'http://127.0.0.1:8081',
  ]
    .filter(Boolean)
    .join(','),
});
start([join(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', '8081'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_DOTENV: '1',
  SITE_PROXY: `http://127.0.0.1:${port}`,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}
