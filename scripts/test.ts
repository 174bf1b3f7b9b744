/**
 * `npm test`: lint, typecheck, the import rules, the phone builds' check, every Jest
 * test (app and site), then the Playwright journeys. Ends with one line "tests: N passed, M failed".
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });
const bin = (name: string) => join(root, 'node_modules/.bin', name);

let passed = 0;
let failed = 0;

function run(
  label: string,
  command: string,
  args: string[],
  env: Record<string, string | undefined> = {},
): number {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

// Lint, typecheck, the import rules and the native check count as one check each.
for (const [label, command, args] of [
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['typecheck', bin('tsc'), ['-p', '.']],
  // The floors (.dependency-cruiser.cjs): any import across one fails.
  ['imports', bin('depcruise'), ['src', 'site', '--config', '.dependency-cruiser.cjs']],
  // The phone builds: generated Android and iOS projects checked, Hermes bundles exported.
  ['native', bin('tsx'), [join(root, 'scripts/nativeCheck.ts')]],
] as const) {
  if (run(label, command, [...args]) === 0) passed += 1;
  else failed += 1;
}

const jestJson = join(results, 'jest.json');
const jestStatus = run('jest', bin('jest'), [
  '--ci',
  '--maxWorkers=50%',
  '--json',
  `--outputFile=${jestJson}`,
]);
if (existsSync(jestJson)) {
  const report = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed tests of its own: count it.
  failed += report.numRuntimeErrorTestSuites ?? 0;
  if (jestStatus !== 0 && report.numFailedTests === 0 && !report.numRuntimeErrorTestSuites)
    failed += 1;
} else {
  failed += 1;
}

const e2eDir = join(root, 'e2e');
const hasJourneys =
  existsSync(e2eDir) && readdirSync(e2eDir).some((name) => name.endsWith('.spec.ts'));
if (hasJourneys) {
  const e2eJson = join(results, 'e2e.json');
  const status = run('playwright', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  if (existsSync(e2eJson)) {
    const stats = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    if (status !== 0 && !stats.unexpected) failed += 1;
  } else {
    failed += 1;
  }
}

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
