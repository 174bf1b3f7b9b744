/**
 * `npm run bench`: every benchmark in bench/, one after the other, then one table of the
 * figures the app is held to: figure, ours, baseline, ratio, target, met or not.
 *
 * Each benchmark runs as its own process (its output goes to bench/results/<name>.log) and
 * writes its figures to bench/results/<name>.json, which this reads. A benchmark that fails
 * shows as a row that is not met, and the others still run. `BENCH_ONLY=latest,thread` runs a
 * subset; BENCH_RUNS and the benchmarks' own settings pass through.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, closeSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const results = join(root, 'bench', 'results');

interface Row {
  figure: string;
  ours: number | string;
  baseline?: number | string;
  ratio?: number;
  target: string;
  met: boolean;
}

type Figures = Record<string, any>;

const round = (n: number, digits = 2) => Number(n.toFixed(digits));
const ms = (n: number) => `${Math.round(n)} ms`;

/** The benchmarks in the order they run, each with how its figures become rows. */
const benches: { name: string; script: string; rows(f: Figures): Row[] }[] = [
  {
    name: 'bundle',
    script: 'bench/bundle.ts',
    rows: (f) => [
      {
        figure: 'first bundle gzip / Expo hello-world gzip',
        ours: `${round(f.appGzip / 1024, 1)} KB`,
        baseline: `${round(f.helloGzip / 1024, 1)} KB`,
        ratio: f.ratio,
        target: '≤ 2.0 (goal 1.6)',
        met: f.ratio <= 2,
      },
    ],
  },
  {
    name: 'latest',
    script: 'bench/latest.ts',
    rows: (f) => [
      {
        figure: 'tappable first Latest row / static page, 4× CPU, warm, no network throttling',
        ours: `${ms(f.firstRow.appMs)} (drawn ${ms(f.firstRow.appDrawnMs)})`,
        baseline: ms(f.firstRow.staticMs),
        ratio: f.firstRow.ratio,
        target: '≤ 2.0 (goal 1.3)',
        met: f.firstRow.ratio <= 2,
      },
      {
        figure: 'the same, cold first visit at 150 ms / 1.6 Mbps',
        ours: `${ms(f.coldFirstRow.appMs)} (drawn ${ms(f.coldFirstRow.appDrawnMs)})`,
        baseline: ms(f.coldFirstRow.staticMs),
        ratio: f.coldFirstRow.ratio,
        target: '≤ 4.0 (goal 2.0)',
        met: f.coldFirstRow.ratio <= 4,
      },
      {
        figure: 'a tap on a drawn row before take-over opens that thread',
        ours: f.drawnTap.opened ? 'yes' : 'no',
        target: 'yes',
        met: f.drawnTap.opened === true,
      },
      {
        figure: 'Latest, 500 rows scrolled, 4×: frames over 100 ms / over 50 ms',
        ours: `${f.scroll.over100} / ${f.scroll.over50}`,
        target: '0 / ≤ 10',
        met: f.scroll.over100 === 0 && f.scroll.over50 <= 10,
      },
    ],
  },
  {
    name: 'thread',
    script: 'bench/thread.ts',
    rows: (f) => [
      {
        figure: 'tap on a row to first post / static page, 4×',
        ours: ms(f.tapToFirstPost.appMedian),
        baseline: ms(f.tapToFirstPost.staticMedian),
        ratio: round(f.tapToFirstPost.ratio),
        target: '≤ 1.5 (goal 1.2)',
        met: f.tapToFirstPost.ratio <= 1.5,
      },
      {
        figure: 'cached page switch, script at 1× (worst run)',
        ours: `${round(Math.max(...f.cachedSwitch.script), 1)} ms`,
        target: '< 16.7 ms (goal 8)',
        met: Math.max(...f.cachedSwitch.script) < 16.7,
      },
      {
        figure: 'heaviest page scrolled, 4×: frames over 100 ms',
        ours: f.scrolling.over100ms,
        target: '0',
        met: f.scrolling.over100ms === 0,
      },
    ],
  },
  {
    name: 'lighthouse',
    script: 'bench/lighthouse.ts',
    rows: (f) =>
      (['landing', 'forumHome'] as const).map((page) => ({
        figure: `Lighthouse mobile, ${page === 'landing' ? 'landing' : 'forum home with the drawn screen'} (median of ${f.runs ?? '?'}; LCP ${ms(f[page].lcp)}, TBT ${ms(f[page].tbt)})`,
        ours: f[page].score,
        target: page === 'landing' ? '≥ 90 (goal 95)' : '≥ 98 (goal 100)',
        met: f[page].score >= (page === 'landing' ? 90 : 98),
      })),
  },
  {
    name: 'site',
    script: 'bench/site.ts',
    rows: (f) => {
      const byName = new Map<string, Figures>(f.rows.map((r: Figures) => [r.name, r]));
      const latest = byName.get('Latest feed') ?? byName.get('latest');
      const trending = byName.get('Trending') ?? byName.get('trending');
      const thread = byName.get('thread page');
      const rows: Row[] = [];
      if (latest && trending) {
        const ratio = trending.measured.perSecond / latest.measured.perSecond;
        rows.push({
          figure: 'site: Trending req/s / Latest req/s',
          ours: Math.round(trending.measured.perSecond),
          baseline: Math.round(latest.measured.perSecond),
          ratio: round(ratio),
          target: '≥ 0.5 (goal 0.8)',
          met: ratio >= 0.5,
        });
      }
      if (thread) {
        rows.push({
          figure: 'site: thread page req/s / pre-built body',
          ours: Math.round(thread.measured.perSecond),
          baseline: Math.round(thread.baselineRun.perSecond),
          ratio: round(thread.ratio),
          target: '≥ 0.7 (goal 0.85)',
          met: thread.ratio >= 0.7,
        });
      }
      return rows;
    },
  },
  {
    name: 'typing',
    script: 'bench/typing.ts',
    rows: (f) => [
      {
        figure: 'reply field, 200 keys at 4×: median keystroke to paint',
        ours: `${round(f.keystrokeToPaint.median, 1)} ms`,
        baseline: `${round(f.bareTextarea.median, 1)} ms (bare textarea)`,
        target: '< 16.7 ms',
        met: f.keystrokeToPaint.median < 16.7,
      },
      {
        figure: 'reply field, 200 keys at 4×: frames over 50 ms',
        ours: `${f.frames.over50ms} (longest ${ms(f.frames.longest)})`,
        target: '0',
        met: f.frames.over50ms === 0,
      },
    ],
  },
  {
    name: 'newthread',
    script: 'bench/newthread.ts',
    rows: (f) => [
      {
        figure: 'new-thread screen: tap to forum line filled, 4×',
        ours: ms(f.medianMs.forum),
        target: '< 300 ms',
        met: f.medianMs.forum < 300,
      },
      {
        figure: "new-thread screen: the selector's first level, 4×",
        ours: ms(f.medianMs.selector),
        target: '< 300 ms',
        met: f.medianMs.selector < 300,
      },
    ],
  },
  {
    name: 'hubs',
    script: 'bench/hubs.ts',
    rows: (f) => [
      {
        figure: `PM hub (${f.pmHub.conversations} conversations): tap to first row, 4×`,
        ours: ms(f.pmHub.medianMs),
        target: '< 150 ms',
        met: f.pmHub.medianMs < 150,
      },
      {
        figure: `notification hub (${f.notificationHub.items} items): tap to first row, 4×`,
        ours: ms(f.notificationHub.medianMs),
        target: '< 150 ms',
        met: f.notificationHub.medianMs < 150,
      },
      {
        figure: 'notification hub, first open with its code loaded: script, 4×',
        ours: `${f.notificationHub.firstOpen.scriptMs} ms (first row ${ms(f.notificationHub.firstOpen.ms)})`,
        target: `< ${f.notificationHub.firstOpen.targetScriptMs} ms (2 frames)`,
        met: f.notificationHub.firstOpen.scriptMs < f.notificationHub.firstOpen.targetScriptMs,
      },
      {
        figure: `conversation of ${f.scroll.messages} messages scrolled, 4×: frames over 50 ms`,
        ours: `${f.scroll.over50} (longest ${ms(f.scroll.longest)})`,
        target: '0',
        met: f.scroll.over50 === 0,
      },
    ],
  },
  {
    name: 'search',
    script: 'bench/search.ts',
    rows: (f) => [
      {
        figure: 'search button to first result / static page, 4×',
        ours: ms(f.searchButtonToFirstRow.appMs),
        baseline: ms(f.searchButtonToFirstRow.staticMs),
        ratio: f.searchButtonToFirstRow.ratio,
        target: '≤ 3',
        met: f.searchButtonToFirstRow.ratio <= 3,
      },
      {
        figure: 'search result tap to its post / static page, 4×',
        ours: ms(f.resultToPost.appMs),
        baseline: ms(f.resultToPost.staticMs),
        ratio: f.resultToPost.ratio,
        target: '≤ 3',
        met: f.resultToPost.ratio <= 3,
      },
      {
        figure: 'main menu opening, 4×: frames over 50 ms',
        ours: `${f.menuOpening.over50} (longest ${ms(f.menuOpening.longest)})`,
        target: '0',
        met: f.menuOpening.over50 === 0,
      },
    ],
  },
  {
    name: 'tutorials',
    script: 'bench/tutorials.ts',
    rows: (f) => {
      const stretches: Figures[] = f.stretches;
      const over = stretches.reduce((n, s) => n + s.over50, 0);
      return [
        {
          figure: 'tutorial animations and pager moves, 4×: frames over 50 ms',
          ours: `${over} (longest ${ms(Math.max(...stretches.map((s) => s.longest)))})`,
          target: '0',
          met: over === 0,
        },
      ];
    },
  },
];

function runOne(name: string, script: string): Figures | null {
  mkdirSync(results, { recursive: true });
  const jsonFile = join(results, `${name}.json`);
  const logFile = join(results, `${name}.log`);
  const started = Date.now();
  process.stdout.write(`running ${script} ... `);
  const log = openSync(logFile, 'w');
  const outcome = spawnSync(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), script],
    {
      cwd: root,
      stdio: ['ignore', log, log],
      env: process.env,
    },
  );
  closeSync(log);
  const seconds = Math.round((Date.now() - started) / 1000);
  if (outcome.status !== 0 || !existsSync(jsonFile)) {
    console.log(`failed after ${seconds} s (see ${logFile})`);
    return null;
  }
  console.log(`${seconds} s`);
  return JSON.parse(readFileSync(jsonFile, 'utf8')) as Figures;
}

function main(): void {
  const only = process.env.BENCH_ONLY?.split(',').map((s: string) => s.trim());
  const rows: Row[] = [];
  const figures = new Map<string, Figures>();
  for (const bench of benches) {
    if (only && !only.includes(bench.name)) continue;
    const found = runOne(bench.name, bench.script);
    if (found) figures.set(bench.name, found);
    if (!found) {
      rows.push({
        figure: `${bench.name}: the benchmark failed`,
        ours: '-',
        target: '-',
        met: false,
      });
      continue;
    }
    try {
      rows.push(...bench.rows(found));
    } catch (err) {
      rows.push({
        figure: `${bench.name}: unreadable figures (${String(err)})`,
        ours: '-',
        target: '-',
        met: false,
      });
    }
  }
  const bundle = figures.get('bundle');
  const latest = figures.get('latest');
  if (bundle && latest) {
    const ratio = latest.scriptBeforeRow.bytes / bundle.helloBrotli;
    rows.push({
      figure: 'JS over the wire before the first row (first visit) / hello-world (brotli)',
      ours: `${round(latest.scriptBeforeRow.bytes / 1024, 1)} KB`,
      baseline: `${round(bundle.helloBrotli / 1024, 1)} KB`,
      ratio: round(ratio),
      target: '≤ 2.0 (goal 1.6)',
      met: ratio <= 2,
    });
  }
  console.log('');
  console.table(
    rows.map((r) => ({
      figure: r.figure,
      ours: r.ours,
      baseline: r.baseline ?? '',
      ratio: r.ratio ?? '',
      target: r.target,
      met: r.met ? 'yes' : 'NO',
    })),
  );
  const missed = rows.filter((r: Row) => !r.met).length;
  console.log(missed === 0 ? 'every target met' : `${missed} of ${rows.length} targets not met`);
}

main();
