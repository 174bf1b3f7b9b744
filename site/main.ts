/**
 * `tsx site/main.ts`: runs the local site from the environment's settings
 * (PORT, SITE_DB, SITE_DEMO_PASSWORD, SITE_VERSION_NOTICE, SITE_PROFILE).
 */
import { existsSync } from 'node:fs';

import { DEFAULT_HOST, DEMO_USERNAMES, settingsFromEnv } from './config';
import { IN_MEMORY } from './db/open';
import { startSite } from './server';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const fresh = settings.dbPath === IN_MEMORY || !existsSync(settings.dbPath);
  if (fresh) console.log('Seeding the demo community...');
  const site = await startSite({
    dbPath: settings.dbPath,
    demoPassword: settings.demoPassword,
    versionNotice: settings.versionNotice,
    devServices: settings.profile !== 'production',
    port: settings.port,
    host: DEFAULT_HOST,
  });

  console.log(`Discussions local site: ${site.url}`);
  // The demo password is a public default (README), so it may be shown.
  console.log(`Demo logins: ${DEMO_USERNAMES.join(', ')} (password: ${settings.demoPassword})`);
  if (settings.profile === 'production') console.log('Production profile: /dev/ services off');

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      site.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((err: unknown) => {
  console.error(
    `The local site did not start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});
