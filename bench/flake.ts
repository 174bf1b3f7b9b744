/**
 * `npx tsx bench/flake.ts [runs] [playwright args...]`: runs the Playwright journeys `runs`
 * times (default 10) with no retries, each run against a freshly seeded site as `npm test`
 * starts it, and prints each journey's pass rate, the flaky ones first.
 *
 * A journey that fails by chance is a race to find, not a retry to add: this is how one is
 * found. Extra arguments go to `playwright test` as they are (a file, `--project journeys`, …).
 * Writes the tallies to bench/results/flake.json, and a failed run's test-results (traces,
 * page snapshots) to bench/results/flake-failures/.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const results = join(root, 'bench', 'results');
mkdirSync(results, { recursive: true });

const [first, ...rest] = process.argv.slice(2);
const runsGiven = first !== undefined && /^\d+$/.test(first);
const runs = runsGiven ? Number(first) : 10;
const extra = runsGiven ? rest : process.argv.slice(2);

interface Spec {
  title: string;
  file: string;
  tests: { projectName: string; results: { status: string }[] }[];
}
interface Suite {
  title: string;
  specs?: Spec[];
  suites?: Suite[];
}

/** Every journey of one run's JSON report, with whether its one try passed. */
function outcomes(report: { suites?: Suite[] }): Map<string, boolean> {
  const found = new Map<string, boolean>();
  const walk = (suite: Suite, path: string[]) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests) {
        // A journey skipped because a stage before it failed says nothing about itself.
        const tries = t.results.filter((r) => r.status !== 'skipped');
        if (tries.length === 0) continue;
        const name = `[${t.projectName}] ${spec.file} › ${[...path, spec.title].join(' › ')}`;
        found.set(
          name,
          tries.every((r) => r.status === 'passed'),
        );
      }
    }
    for (const child of suite.suites ?? [])
      walk(child, child.title ? [...path, child.title] : path);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return found;
}

const tally = new Map<string, { passed: number; ran: number }>();
const green: boolean[] = [];
const report = join(results, `flake-run-${process.pid}.json`);

for (let run = 1; run <= runs; run++) {
  rmSync(report, { force: true });
  const started = Date.now();
  const status = spawnSync(
    join(root, 'node_modules/.bin/playwright'),
    ['test', '--retries=0', '--reporter=json', ...extra],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    },
  ).status;
  if (!existsSync(report)) {
    console.log(`run ${run}: no report (exit ${status})`);
    green.push(false);
    continue;
  }
  const found = outcomes(JSON.parse(readFileSync(report, 'utf8')));
  let failed = 0;
  for (const [name, passed] of found) {
    const entry = tally.get(name) ?? { passed: 0, ran: 0 };
    entry.ran += 1;
    if (passed) entry.passed += 1;
    else failed += 1;
    tally.set(name, entry);
  }
  green.push(status === 0 && failed === 0);
  // The next run empties test-results: a failed run's traces and page snapshots are kept here.
  const artifacts = join(root, 'test-results');
  if ((failed > 0 || status !== 0) && existsSync(artifacts))
    cpSync(artifacts, join(results, 'flake-failures', `run-${run}-${process.pid}`), {
      recursive: true,
    });
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `run ${run}/${runs}: ${found.size - failed} passed, ${failed} failed (${seconds} s)` +
      (failed
        ? ': ' +
          [...found]
            .filter(([, ok]) => !ok)
            .map(([name]) => name)
            .join('; ')
        : ''),
  );
}

const rows = [...tally].sort(
  ([a, x], [b, y]) => x.passed / x.ran - y.passed / y.ran || a.localeCompare(b),
);
console.log(`\nwhole suite green in ${green.filter(Boolean).length} of ${runs} runs`);
for (const [name, { passed, ran }] of rows) {
  if (passed < ran) console.log(`  ${passed}/${ran}  ${name}`);
}
console.log(
  `${rows.filter(([, t]) => t.passed === t.ran).length} of ${rows.length} journeys passed every run`,
);
writeFileSync(
  join(results, 'flake.json'),
  JSON.stringify(
    { runs, green: green.filter(Boolean).length, journeys: Object.fromEntries(tally) },
    null,
    2,
  ),
);
rmSync(report, { force: true });
