/**
 * What several journeys do the same way. The journeys share one seeded site
 * and run two at a time, so a journey that writes picks threads no other one
 * reads, and one that reads goes to its thread by id rather than by where it
 * sits in a feed that others' posts reorder.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import type { ThreadRecord } from '../src/api/types';
import { DEFAULT_DEMO_PASSWORD } from '../site/config';

export const demoPassword = process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

/** Logs `username` in on `request` (a page's request shares the page's cookies). */
export async function logIn(request: APIRequestContext, username: 'demo' | 'demo2' = 'demo') {
  const answer = await request.post('/api/vb/session/login', {
    form: { username, password: demoPassword, logintype: 'nux' },
  });
  expect(await answer.json()).toMatchObject({ status: 'success' });
}

/** Scrolls the list under the mouse until `target` shows, as a finger would. */
export async function scrollTo(page: Page, target: Locator, dy: number, tries = 60) {
  await page.mouse.move(180, 450);
  for (let i = 0; i < tries && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(100);
  }
  await expect(target).toBeVisible();
}

/**
 * Opens a thread by its address, as a shared link would; resolves with the
 * first page the app fetched for it. Without `pageNumber` the site picks the
 * page (the member's first unread); with it the journey is the same however
 * far others have read the thread.
 */
export async function openThread(
  page: Page,
  threadId: number,
  pageNumber?: number,
): Promise<ThreadRecord> {
  const answer = page.waitForResponse(
    (r) => r.url().includes(`/discussion/api/thread/${threadId}/`) && r.ok(),
  );
  await page.goto(`/?thread=${threadId}` + (pageNumber ? `&page=${pageNumber}` : ''));
  const record = (await (await answer).json()) as ThreadRecord;
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  return record;
}

/**
 * Where `target` has come to rest: a scene sliding in, or a control laid out
 * again once its column is measured, moves under a finger put down at once.
 * Two reads 50 ms apart that agree count as rest.
 */
export async function restingBox(target: Locator) {
  let last = await target.boundingBox();
  for (let i = 0; i < 60; i++) {
    await target.page().waitForTimeout(50);
    const next = await target.boundingBox();
    if (last && next && next.x === last.x && next.y === last.y && next.height === last.height)
      return next;
    last = next;
  }
  throw new Error('the target never came to rest');
}
