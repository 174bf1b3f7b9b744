/**
 * Runs the local site (started as ./launch.ts says; `tsx site/main.ts` works too, with more
 * memory) from the environment's settings (PORT, SITE_DB, SITE_DEMO_PASSWORD,
 * SITE_VERSION_NOTICE, SITE_PROFILE, SITE_ORIGIN, SITE_ALLOWED_HOSTS, SITE_ALLOWED_ORIGINS,
 * SITE_TRUST_PROXY, SITE_WRITES_PER_MINUTE, SITE_UPLOAD_MB_PER_DAY).
 */
import { existsSync } from 'node:fs';

import { DEFAULT_HOST, settingsFromEnv, startUpLines } from './config';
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
    origin: settings.origin,
    allowedHosts: settings.allowedHosts,
    allowedOrigins: settings.allowedOrigins,
    trustProxy: settings.trustProxy,
    memberLimits: {
      writesPerMinute: settings.writesPerMinute,
      uploadBytesPerDay: settings.uploadBytesPerDay,
    },
  });

  for (const line of startUpLines(site.url, settings)) console.log(line);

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
