import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/** Debian's Chromium from PATH, or the one CHROMIUM_PATH names; Playwright never downloads its own. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Files named on the command line ("e2e/thread.spec.ts"): a run of those alone. */
const filesChosen = process.argv
  .slice(process.argv.indexOf('test') + 1)
  .some((arg) => !arg.startsWith('-') && /spec|e2e/.test(arg));
const stage = (before: string[]) => (filesChosen ? [] : before);

const port = Number(process.env.E2E_PORT ?? 8099);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  // One retry: a journey that passes on its second try is reported as flaky, not hidden.
  retries: 1,
  outputDir: 'test-results/e2e',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 400, height: 800 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    // The web build registers a worker that keeps the app's shell. A journey meets the page
    // as the network gives it, and its routes see every request of the page, which a worker
    // answering from its cache would take past them: only the journeys about starting
    // without network allow it (`test.use({ serviceWorkers: 'allow' })`).
    serviceWorkers: 'block',
    // A device that has been through the once-only tutorials, so journeys meet the screens
    // themselves; the tutorial journeys start from an empty storage of their own.
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://localhost:${port}`,
          localStorage: [
            { name: '@NUXSettings:viewedForumOnboarding', value: '1' },
            { name: '@NUXSettings:viewedThreadOnboarding', value: '1' },
          ],
        },
      ],
    },
  },
  // The journeys share one seeded site, and the fault table and the random exerciser both
  // act as the demo member (votes, read positions, watches, random taps). So they take
  // turns: the journeys first, then the fault table, then the exerciser, none of them
  // overlapping another's data. A failing stage skips the ones after it. A run of chosen
  // files runs just those, with no stage waiting on another.
  projects: [
    { name: 'journeys', testIgnore: ['**/faults.spec.ts', '**/monkey.spec.ts'] },
    { name: 'faults', testMatch: '**/faults.spec.ts', dependencies: stage(['journeys']) },
    { name: 'monkey', testMatch: '**/monkey.spec.ts', dependencies: stage(['faults']) },
  ],
  webServer: {
    // A fresh seeded in-memory database for every run.
    command: 'npx tsx scripts/start.ts',
    url: `http://localhost:${port}/discussion/api/user/session`,
    env: { PORT: String(port), SITE_DB: ':memory:' },
    timeout: 180_000,
    reuseExistingServer: false,
  },
});
