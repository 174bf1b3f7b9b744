/**
 * The journeys' `test`: Playwright's own, with the dev push channel kept quiet. Journeys share
 * one site and act as the same members, so one journey's quote or reply would reach every
 * other open page as a push banner, over the tabs another journey is about to tap. The
 * journeys about pushes (push.spec.ts, pushBanner.spec.ts) take Playwright's `test` as it is.
 */
import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';
export type {
  APIRequestContext,
  Browser,
  CDPSession,
  Locator,
  Page,
  Response,
  Route,
} from '@playwright/test';

export const test = base.extend<{ quietPush: void }>({
  quietPush: [
    async ({ context }, use) => {
      // 204 tells an EventSource not to connect again.
      await context.route('**/dev/push/stream**', (route) => route.fulfill({ status: 204 }));
      await use();
    },
    { auto: true },
  ],
});
