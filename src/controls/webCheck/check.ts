/**
 * Checks the gesture controls in a real browser: the controls are bundled onto a bare page
 * with react-native-web and driven with mouse drags in headless Chromium.
 *   npx tsx src/controls/webCheck/check.ts
 * Chromium is found through CHROMIUM_PATH or on PATH.
 */
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { build } from 'esbuild';
import { join } from 'node:path';

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'harness.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js'],
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true', global: 'window' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

async function openHarness(page: Page, script: string) {
  await page.setContent(
    '<html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
      '<body style="margin:0;height:100vh"><div id="root" style="height:100%"></div></body></html>',
  );
  await page.addScriptTag({ content: script });
}

async function drag(page: Page, from: { x: number; y: number }, rise: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 5; step++) await page.mouse.move(from.x, from.y - (rise * step) / 5);
  await page.mouse.up();
}

/** A one-finger drag through the DevTools protocol, as a phone's browser delivers it. */
async function touchDrag(page: Page, from: { x: number; y: number }, rise: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: from.x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  for (let step = 1; step <= 5; step++) {
    const y = from.y - (rise * step) / 5;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const takeLog = (page: Page) =>
  page.evaluate(() => {
    const log = (window as unknown as { controlsLog: string[] }).controlsLog;
    return log.splice(0, log.length);
  });

async function main(): Promise<void> {
  const script = await bundle();
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  const failures: string[] = [];
  const expect = (name: string, actual: string[], expected: string[]) => {
    const ok = JSON.stringify(actual) === JSON.stringify(expected);
    process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${JSON.stringify(actual)}\n`);
    if (!ok) failures.push(name);
  };
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    page.on('pageerror', (err) => failures.push(`page error: ${err.message}`));
    await page.setContent(
      '<html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
        '<body style="margin:0;height:100vh"><div id="root" style="height:100%"></div></body></html>',
    );
    await page.addScriptTag({ content: script });
    const grip = await page.getByTestId('GestureControl').boundingBox();
    if (!grip) throw new Error('the swipe control did not render');
    const start = { x: grip.x + grip.width / 2, y: grip.y + grip.height - 10 };

    await drag(page, start, 5);
    expect('a 5-point drag is a tap', await takeLog(page), ['tap']);
    await drag(page, start, 6);
    expect('a 6-point drag completes the swipe', await takeLog(page), ['swipeComplete']);
    await drag(page, start, 80);
    expect('a long drag completes the swipe', await takeLog(page), ['swipeComplete']);

    await page.mouse.click(start.x, start.y);
    expect('a mouse click is a tap', await takeLog(page), ['tap']);
    await page
      .getByTestId('GestureControl')
      .evaluate((element) => (element as HTMLElement).click());
    expect("a screen reader's click completes the swipe", await takeLog(page), ['swipeComplete']);
    await page.getByTestId('GestureControl').focus();
    for (const key of ['Enter', ' ']) {
      await page.keyboard.press(key);
      expect(`${JSON.stringify(key)} completes it once`, await takeLog(page), ['swipeComplete']);
    }
    expect(
      'the hint says what a double tap does',
      [
        await page
          .getByTestId('GestureControl')
          .evaluate(
            (e) =>
              document.getElementById(e.getAttribute('aria-describedby') ?? '')?.textContent ?? '',
          ),
      ],
      ['Double tap to submit'],
    );

    const touchPage = await browser.newPage({
      viewport: { width: 360, height: 640 },
      hasTouch: true,
      isMobile: true,
    });
    await openHarness(touchPage, script);
    const touchGrip = await touchPage.getByTestId('GestureControl').boundingBox();
    if (!touchGrip) throw new Error('the swipe control did not render on the touch page');
    await touchDrag(
      touchPage,
      { x: touchGrip.x + touchGrip.width / 2, y: touchGrip.y + touchGrip.height - 10 },
      40,
    );
    expect('a finger drag on a touch screen completes the swipe', await takeLog(touchPage), [
      'swipeComplete',
    ]);
    await touchPage.touchscreen.tap(
      touchGrip.x + touchGrip.width / 2,
      touchGrip.y + touchGrip.height - 10,
    );
    expect('a finger tap is a tap', await takeLog(touchPage), ['tap']);
    await touchPage.close();

    const row = await page.getByTestId('LongPressWrapper_row').boundingBox();
    if (!row) throw new Error('the long-press row did not render');
    const centre = { x: row.x + row.width / 2, y: row.y + row.height / 2 };
    await page.mouse.click(centre.x, centre.y);
    expect('a click on the row is a press', await takeLog(page), ['press']);

    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    expect('a held press is a long press', await takeLog(page), [
      'pressStart',
      'longPress',
      'pressEnd',
    ]);

    if (process.env.SCREENSHOT) await page.screenshot({ path: process.env.SCREENSHOT });
    await page.getByRole('button', { name: 'Watch' }).click();
    expect('the popup runs its action, then closes', await takeLog(page), ['watch', 'close']);

    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.waitForTimeout(150);
    await page.mouse.move(centre.x, row.y - 30);
    await page.waitForTimeout(400);
    await page.mouse.up();
    expect('slipping 30 points off loses the press', await takeLog(page), [
      'pressStart',
      'pressEnd',
    ]);
  } finally {
    await browser.close();
  }
  if (failures.length) {
    console.error(`web check failed: ${failures.join('; ')}`);
    process.exit(1);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
