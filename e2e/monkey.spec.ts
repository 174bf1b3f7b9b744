import { expect, test } from './fixtures';

import { formatReport, runMonkey } from '../bench/monkey';
import { DEFAULT_DEMO_PASSWORD } from '../site/config';

// A short fixed-seed run of the random exerciser (bench/monkey.ts runs the long ones by hand).
test('300 seeded random actions: no uncaught error, console error or error-boundary screen', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const report = await runMonkey(browser, {
    seed: 20261224,
    actions: 300,
    baseURL: baseURL!,
    member: { username: 'demo', password: process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD },
  });
  expect(report.counts, formatReport(report)).toEqual({ uncaught: 0, console: 0, boundary: 0 });
});
