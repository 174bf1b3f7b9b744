/**
 * `npx tsx bench/session.ts`: how long the session answer (`/discussion/api/user/session`,
 * asked at every start of the app) takes in-process, for a guest and for a member, over
 * BENCH_ROUNDS (default 200) requests each after a warm-up. Figures go to
 * bench/results/session.json.
 */
import { join } from 'node:path';

import { SESSION_COOKIE } from '../site/config';
import { buildSite } from '../site/server';
import { setting, writeResults } from './common';

async function main(): Promise<void> {
  const rounds = setting('BENCH_ROUNDS', 200);
  const app = await buildSite({ dbPath: ':memory:', webRoot: join(__dirname, 'no-web-build') });
  try {
    const session = app.site.sessions.create(1);
    const figures: Record<string, number> = {};
    for (const [who, headers] of [
      ['guest', {}],
      ['member', { cookie: `${SESSION_COOKIE}=${session.sessionId}` }],
    ] as const) {
      const ask = () => app.inject({ url: '/discussion/api/user/session', headers });
      for (let i = 0; i < 20; i += 1) await ask();
      const started = process.hrtime.bigint();
      for (let i = 0; i < rounds; i += 1) await ask();
      const ms = Number(process.hrtime.bigint() - started) / 1e6 / rounds;
      figures[`${who}Ms`] = Number(ms.toFixed(3));
      console.log(`session answer for a ${who}: ${ms.toFixed(3)} ms per request`);
    }
    writeResults('session', { rounds, ...figures });
  } finally {
    await app.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
