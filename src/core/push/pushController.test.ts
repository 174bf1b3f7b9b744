/*
 * Runs the push controller against an in-memory navigator root and checks what opened
 * notifications do to the scene stack and which device calls reach the site. `rig` keeps the
 * stack, the pending route and the app state in closure variables that the controller reads and
 * changes through its deps; hub calls and toasts go to one log, site calls to another. A case sets
 * up that state, calls the controller as the app would, then compares stack and logs. Registration
 * answers arrive as promises, so those cases flush before going on.
 */
import type { AppStateName } from '../../platform/appState';
import type { RouteRecord } from '../routes';
import { createPushController, GUEST_MESSAGE_TEXT, GUEST_POST_TEXT } from './pushController';

/**
 * Ids come as decimal text and leave as numbers: `threadid` '2003' becomes the route's `id` 2003,
 * and `notificationid` '9' the 9 in the expected "dismiss 9".
 */
const post = { threadid: '2003', postid: '40035', notificationid: '9' };
const postRoute: RouteRecord = { path: 'post', id: 2003, postId: 40035, notificationId: 9 };

/** The navigator root around the controller: a stack, a header hub, the site's answers. */
function rig(options: { stack?: string[] | null; navBar?: boolean; registers?: boolean } = {}) {
  // Null has to be told apart from a left-out option before `??`, which would turn both into the
  // forum stack; null stands for a stack that does not exist yet.
  let stack: RouteRecord[] | null =
    options.stack === null ? null : (options.stack ?? ['forum']).map((path) => ({ path }));
  let pending: RouteRecord | null = null;
  let state: AppStateName = 'active';
  const calls: string[] = [];
  const site: string[] = [];
  // Read when `registerDevice` is called, so `answerWith` changes later registrations and not one
  // already on its way.
  let answer = { success: options.registers ?? true };
  const controller = createPushController({
    // The call is logged before the promise is returned, so a test can check `site` for a first
    // call without flushing.
    registerDevice: async (id) => (site.push(`register ${id}`), { ok: true, value: answer }),
    unregisterDevice: async (id) => (
      site.push(`unregister ${id}`),
      { ok: true, value: { success: false } }
    ),
    routes: () => stack,
    push: (route) => void stack!.push(route),
    // Swaps the top route in place: ['forum', 'thread'] becomes ['forum', 'post'] and the depth
    // stays the same.
    replace: (route) => void stack!.splice(-1, 1, route),
    popToBottom: () => void (stack = stack!.slice(0, 1)),
    navBar: () =>
      options.navBar === false
        ? null
        : {
            closeMenu: () => calls.push('closeMenu'),
            dismissNotification: (id: number | string) => calls.push(`dismiss ${id}`),
            pmButtonClicked: () => calls.push('pm'),
          },
    deepLinkRoute: () => pending,
    setDeepLinkRoute: (route) => void (pending = route),
    setOpenPM: () => calls.push('openPM'),
    appState: () => state,
    toast: (text) => calls.push(`toast ${text}`),
  });
  // A zero timeout runs after the promise callbacks already queued, so the controller has handled
  // the registration's answer by the time this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    controller,
    calls,
    site,
    flush,
    paths: () => stack?.map((r) => r.path),
    top: () => stack?.at(-1),
    pending: () => pending,
    setStack: (paths: string[]) => void (stack = paths.map((path) => ({ path }))),
    // Only changes what `appState()` returns. The controller is not told, unlike in `comeToFront`,
    // which also reports the change.
    background: () => void (state = 'background'),
    answerWith: (success: boolean) => void (answer = { success }),
    comeToFront() {
      state = 'active';
      controller.appStateChanged('active');
    },
  };
}

describe('a post notification opened while the app is in the background', () => {
  // Each row gives the stack before and after. 'createthread' is neither a replaced path nor
  // 'forum', so its stack stays as it was, yet the route is still cleared and the notification
  // dismissed.
  test.each<[string, string[], string[]]>([
    ['a thread on top is replaced', ['forum', 'thread'], ['forum', 'post']],
    ['the search scene on top is replaced', ['forum', 'search'], ['forum', 'post']],
    ['the post is pushed over the forum scene', ['forum'], ['forum', 'post']],
    [
      'over the new-thread scene nothing opens',
      ['forum', 'createthread'],
      ['forum', 'createthread'],
    ],
  ])(
    '%s when the app comes to the front, and the notification is marked read',
    (_name, before, after) => {
      const r = rig({ stack: before });
      r.controller.started(true);
      r.background();
      r.controller.opened({ notification: { additionalData: post } });
      // In the background `opened` only stores the route; the stack may not move until the app
      // reports 'active'.
      expect(r.paths()).toEqual(before);

      r.comeToFront();
      expect(r.paths()).toEqual(after);
      expect(r.calls).toEqual(['closeMenu', 'dismiss 9']);
      // Cleared even where no scene opened, else the next return to the front would try the same
      // post again.
      expect(r.pending()).toBeNull();
      if (after.includes('post')) expect(r.top()).toEqual(postRoute);
    },
  );
});

describe('opening notifications', () => {
  test('with the app in front, the post opens at once (no change of state is coming)', () => {
    const r = rig({ stack: ['forum', 'thread'] });
    r.controller.started(true);
    r.controller.opened({ notification: { additionalData: post } });
    expect(r.top()).toEqual(postRoute);
    expect(r.pending()).toBeNull();
  });

  // `started` has not been called and there is no stack, so the route stays pending and the hub is
  // not touched: no menu closed, nothing marked read.
  test('during start-up the post waits for the forum home', () => {
    const r = rig({ stack: null });
    r.controller.opened({ notification: { additionalData: post } });
    expect(r.pending()).toEqual(postRoute);
    expect(r.calls).toEqual([]);
  });

  // The stack is cut to its bottom route before the hub is asked for the messages, so 'thread' and
  // 'search' are both gone.
  test('a message notification returns to the forum scene and opens the PM hub', () => {
    const r = rig({ stack: ['forum', 'thread', 'search'] });
    r.controller.started(true);
    r.controller.opened({ notification: { additionalData: { conversationid: '4' } } });
    expect(r.paths()).toEqual(['forum']);
    expect(r.calls).toEqual(['pm']);
  });

  // Two ways to the same fallback: without a stack the controller stops before popping, without a
  // header it pops first and then finds no `pmButtonClicked`. Login is still undecided here, and
  // only a definite guest is turned away.
  test.each<[string, string[] | null, boolean]>([
    ['before the stack exists', null, true],
    ['before the header has registered', ['forum', 'thread'], false],
  ])('a message notification %s leaves the PM hub pending', (_name, stack, navBar) => {
    const r = rig({ stack, navBar });
    r.controller.opened({ notification: { additionalData: { conversationid: '4' } } });
    expect(r.calls).toEqual(['openPM']);
  });

  // "0" fails because an id must begin with 1 to 9, and 't-1' and '../2' because they are not all
  // digits. Each ends as an `ignore` action, which touches neither stack nor pending route.
  test.each<[string, unknown]>([
    ['conversation "0" and no post data', { conversationid: '0' }],
    ['foreign, non-numeric ids', { threadid: 't-1', postid: '../2' }],
    ['no data at all', null],
  ])('%s does nothing', (_name, data) => {
    const r = rig({ stack: ['forum', 'thread'] });
    r.controller.started(true);
    r.controller.opened({ notification: { additionalData: data } });
    expect(r.paths()).toEqual(['forum', 'thread']);
    expect(r.calls).toEqual([]);
    expect(r.pending()).toBeNull();
  });

  test.each<[string, unknown, string]>([
    ['a post', post, GUEST_POST_TEXT],
    ['a message', { conversationid: '4' }, GUEST_MESSAGE_TEXT],
  ])('%s opened by a guest says to log in and moves nothing', (_name, data, text) => {
    const r = rig({ stack: ['sociallogin', 'login'] });
    r.controller.started(false);
    r.controller.opened({ notification: { additionalData: data } });
    // The guest's post is still pending at this point, so coming to the front must not open it:
    // `openPending` needs a logged-in member.
    r.comeToFront();
    expect(r.paths()).toEqual(['sociallogin', 'login']);
    expect(r.calls).toEqual([`toast ${text}`]);
  });
});

describe('device registration', () => {
  // The start sends the first call, which fails. The change to 'background' sends the second,
  // which succeeds, and the change to 'active' then finds the device registered and sends nothing.
  test('a member registers once per run; a failed answer is tried again on the next change of state', async () => {
    const r = rig({ registers: false });
    r.controller.ids({ userId: 'web-1' });
    r.controller.started(true);
    await r.flush();
    r.answerWith(true);
    r.controller.appStateChanged('background');
    await r.flush();
    r.controller.appStateChanged('active');
    await r.flush();
    expect(r.site).toEqual(['register web-1', 'register web-1']);
  });

  test('a push id that comes after the start still registers the member', async () => {
    const r = rig();
    r.controller.started(true);
    expect(r.site).toEqual([]);
    r.controller.ids({ userId: 'web-2' });
    await r.flush();
    // The same id again does not reset the registered flag, so no second call goes out.
    r.controller.ids({ userId: 'web-2' });
    expect(r.site).toEqual(['register web-2']);
  });

  // In the first row the new id clears the flag and registers directly. In the second, `register`
  // returns because a call is open; the answer for 'os-1' then no longer matches the current id
  // 'os-2', and that handler sends the new one.
  test.each([
    ['after the first registration landed', true],
    ['while the first registration is on its way', false],
  ])('a push id that changes %s is registered again', async (_when, settleFirst) => {
    const r = rig();
    r.controller.ids({ userId: 'os-1' });
    r.controller.started(true);
    if (settleFirst) await r.flush();
    r.controller.ids({ userId: 'os-2' });
    await r.flush();
    await r.flush();
    expect(r.site).toEqual(['register os-1', 'register os-2']);
    // Registered: a change of state sends nothing more.
    r.controller.appStateChanged('active');
    await r.flush();
    expect(r.site).toHaveLength(2);
  });

  // The answer to an unregistration is not looked at, so the call itself is all there is to check
  // and no flush is needed.
  test('a guest run unregisters the device', () => {
    const r = rig();
    r.controller.ids({ userId: 'web-3' });
    r.controller.started(false);
    expect(r.site).toEqual(['unregister web-3']);
  });
});
