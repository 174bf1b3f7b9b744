import { act, fireEvent, render, screen } from '@testing-library/react-native';
import vm from 'node:vm';
import { Profiler } from 'react';
import { FlatList, Image } from 'react-native';

import { data } from '../api/data';
import { withNodeFetch } from '../testing/nodeFetch';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from '../testing/scriptedServer';
import type { ConversationSummary, NotificationItem } from '../api/types';
import type { RouteRecord } from '../core/routes';
import { NavigatorServicesProvider, BootstrapServicesProvider } from '../core/services';
import { forumServices, memberSession, recordingNavigators } from '../testing/forumTestKit';
import { navbarIcons } from '../controls/navbarIcons';
import { installFakePlatform } from '../testing/platform';
import { NavButtonsAndHubs } from './NavButtonsAndHubs';
import * as requests from './requests';
import type { NavBarHandle } from './types';

withNodeFetch();
const platform = installFakePlatform();

// Timers of the test realm may be faked; the HTTP answers still need real time to arrive.
const realSetTimeout: typeof setTimeout = new vm.Script('setTimeout').runInThisContext();
const realSetImmediate: typeof setImmediate = new vm.Script('setImmediate').runInThisContext();
const realNow: () => number = new vm.Script('() => performance.now()').runInThisContext();
const pause = (ms: number) => act(() => new Promise<void>((r) => realSetTimeout(r, ms)));
// The wait ends as soon as the check holds, each turn letting real I/O in; the limit (10 s of
// real time) is for a machine busy with other work.
async function until(check: () => boolean, what = 'the condition') {
  const deadline = realNow() + 10_000;
  while (realNow() < deadline) {
    if (check()) return;
    await act(() => new Promise<void>((r) => realSetImmediate(r)));
  }
  if (check()) return;
  throw new Error('timed out waiting for ' + what);
}

// The site's log says a poll arrived; whether the hubs have taken in its answer is known only
// once the client's call has settled, and opening a hub acts on what they have taken in.
let settledPolls = 0;
beforeEach(() => {
  settledPolls = 0;
  const counted =
    <A extends unknown[]>(call: (...args: A) => Promise<unknown>) =>
    (...args: A) =>
      call(...args).finally(() => {
        settledPolls++;
      });
  const { fetchNotifications, fetchConversations } = requests;
  jest.spyOn(requests, 'fetchNotifications').mockImplementation(counted(fetchNotifications));
  jest.spyOn(requests, 'fetchConversations').mockImplementation(counted(fetchConversations));
});
afterEach(() => jest.restoreAllMocks());

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

interface SiteScript {
  member?: boolean;
  notifications?: () => unknown;
  conversations?: (page: number) => unknown;
  conversation?: (page: number, id: number) => unknown;
  dismiss?: () => unknown;
}

const pageOf = (request: RecordedRequest) => Number(/page=(\d+)/.exec(request.path)?.[1]);
const paths = (from = 0) => server.requests.slice(from).map((r) => r.path);
const polls = (from = 0) =>
  paths(from).filter(
    (p) => p === '/notifications/fetch' || p.startsWith('/notifications/getConversations'),
  );

function site(script: SiteScript) {
  server.reply((request) => {
    const { path } = request;
    if (path.startsWith('/discussion/api/user/session')) {
      return {
        body:
          script.member === false
            ? {
                userId: 0,
                username: 'guest',
                visitortype: 'guest',
                securityToken: 'guest',
                watchedIDs: [],
                forumWatchedIDs: [],
                ignoreList: [],
              }
            : memberSession(),
      };
    }
    if (path === '/notifications/fetch')
      return { body: script.notifications?.() ?? { unread: 0, items: [] } };
    if (path.startsWith('/notifications/getConversations')) {
      return { body: script.conversations?.(pageOf(request)) ?? listPage(1, 0, false, []) };
    }
    if (path.startsWith('/notifications/getConversation?')) {
      const id = JSON.parse(request.text).conversationId as number;
      return { body: script.conversation?.(pageOf(request), id) ?? { success: false } };
    }
    if (path.startsWith('/notifications/singledismiss'))
      return { body: script.dismiss?.() ?? { success: true } };
    return { status: 404, body: {} };
  });
}

const note = (id: number, overrides: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  group: 'quote',
  url: `http://site.test/showthread.php?t=42#post${900 + id}`,
  title: `Note ${id}`,
  dateline: 1700000000,
  dismissed: false,
  ...overrides,
});

const summary = (id: number): ConversationSummary => ({
  id,
  title: `Chat ${id}`,
  snippet: 'hello',
  avatar: '',
  dateline: 1700000000,
  unread: false,
  unreads: 0,
});

function listPage(page: number, unread: number, morePages: boolean, items: ConversationSummary[]) {
  return { success: true, data: { unread, currentPage: page, morePages, items } };
}

async function renderHubs(options: { member?: boolean; openPM?: boolean } = {}) {
  const services = forumServices(server.url, () => Promise.resolve(memberSession()));
  await data.getSession(true);
  const nav = recordingNavigators();
  const routes: RouteRecord[] = [{ path: 'forum', id: -100 }];
  nav.navigator.getCurrentRoutes = () => routes;
  const registered: (NavBarHandle | null)[] = [];
  let commits = 0;
  const view = render(
    <BootstrapServicesProvider value={services}>
      <NavigatorServicesProvider
        value={{
          setNavBar: (bar) => registered.push(bar as NavBarHandle | null),
          checkOpenPM: () => options.openPM ?? false,
        }}
      >
        <Profiler id="hubs" onRender={() => commits++}>
          <NavButtonsAndHubs navigator={nav.navigator} moveTo={() => undefined} />
        </Profiler>
      </NavigatorServicesProvider>
    </BootstrapServicesProvider>,
  );
  return { ...nav, routes, registered, view, commits: () => commits };
}

const button = (name: RegExp) => screen.getByRole('button', { name });
const hidden = { includeHiddenElements: true };
const back = () => {
  let handled = false;
  act(() => {
    handled = platform.pressBack();
  });
  return handled;
};
const isOpen = (testID: string) =>
  screen.getByTestId(testID, hidden).props['aria-hidden'] === false;

beforeEach(() => {
  server.requests.length = 0;
});

describe('polling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('polls at once and every minute while in front; not in the background; at once on return', async () => {
    site({
      notifications: () => ({ unread: 250, items: [note(1)] }),
      conversations: () => listPage(1, 3, false, []),
    });
    await renderHubs();
    await until(() => polls().length === 2, 'the first polls');
    expect(polls()).toEqual([
      '/notifications/fetch',
      '/notifications/getConversations?msgAsJson=1&page=1',
    ]);
    await until(() => screen.queryByRole('button', { name: 'Notifications, 250 unread' }) !== null);
    expect(screen.getByTestId('hub-notifications_badge')).toHaveTextContent('250');
    expect(button(/^Messages, 3 unread$/)).toBeTruthy();

    act(() => jest.advanceTimersByTime(60000));
    await until(() => polls().length === 4, 'the polls a minute later');

    act(() => platform.setAppState('background'));
    act(() => jest.advanceTimersByTime(180000));
    await pause(50);
    expect(polls()).toHaveLength(4);

    act(() => platform.setAppState('active'));
    await until(() => polls().length === 6, 'the polls on coming back');
  });

  test('a guest sends no poll at all and sees no badge', async () => {
    site({ member: false, notifications: () => ({ unread: 5, items: [note(1)] }) });
    await renderHubs();
    act(() => jest.advanceTimersByTime(120000));
    await pause(100);
    expect(polls()).toEqual([]);
    expect(button(/^Notifications$/)).toBeTruthy();
    expect(button(/^Messages$/)).toBeTruthy();
  });

  test('a poll that brings nothing new commits no render', async () => {
    site({
      notifications: () => ({ unread: 1, items: [note(1)] }),
      conversations: () => listPage(1, 1, false, [summary(5)]),
    });
    const hubs = await renderHubs();
    await until(() => screen.queryByRole('button', { name: 'Notifications, 1 unread' }) !== null);
    await until(() => screen.queryByTestId('pm_5', hidden) !== null);
    act(() => jest.advanceTimersByTime(1000)); // the popups' first animations end
    await pause(50);
    const before = hubs.commits();
    act(() => jest.advanceTimersByTime(60000));
    await until(() => polls().length === 4, 'the second polls');
    await pause(100);
    expect(hubs.commits()).toBe(before);
  });

  test('a new count over the same rows redraws the badge, and the hub keeps its list', async () => {
    let unread = 1;
    site({ notifications: () => ({ unread, items: [note(1)] }) });
    await renderHubs();
    await until(() => screen.queryByRole('button', { name: 'Notifications, 1 unread' }) !== null);
    const hubList = () =>
      screen
        .UNSAFE_getAllByType(FlatList)
        .find((list) => list.props.testID === 'NotificationHub_list')!;
    const rows = hubList().props.data;
    unread = 2;
    act(() => jest.advanceTimersByTime(60000));
    await until(() => screen.queryByRole('button', { name: 'Notifications, 2 unread' }) !== null);
    expect(hubList().props.data).toBe(rows);
  });

  test.each([
    ['a 500', { status: 500, body: { error: 'boom' } }],
    ['an answer that is not JSON', { body: '<html>down</html>' }],
    ['a dropped connection', { drop: true }],
  ])('a failed poll (%s) keeps what was shown and shows nothing', async (_name, failure) => {
    site({ notifications: () => ({ unread: 2, items: [note(1), note(2)] }) });
    await renderHubs();
    await until(() => screen.queryByRole('button', { name: 'Notifications, 2 unread' }) !== null);
    const ok = server.requests.length;
    server.reply((request) =>
      request.path.startsWith('/discussion/api/user/session') ? { body: memberSession() } : failure,
    );
    act(() => jest.advanceTimersByTime(60000));
    await until(() => server.requests.length >= ok + 2, 'the failing polls');
    await pause(50);
    expect(button(/^Notifications, 2 unread$/)).toBeTruthy();
    expect(screen.getByTestId('notification_2', hidden)).toBeTruthy();
    expect(platform.toastTexts()).toEqual([]);
  });
});

describe('the notification hub', () => {
  test.each<[string, Partial<NotificationItem>, RouteRecord | null, boolean]>([
    ['a quote opens its post and dismisses it', {}, { path: 'post', id: 42, postId: 901 }, true],
    [
      'a read one opens without a dismiss',
      { dismissed: true },
      { path: 'post', id: 42, postId: 901 },
      false,
    ],
    [
      'a watched thread opens the thread',
      { group: 'threadwatched' },
      { path: 'thread', id: 42 },
      true,
    ],
    ['a reply opens nothing and the hub stays', { group: 'reply' }, null, true],
    ['an address without ids opens nothing', { url: '/forum' }, null, true],
  ])('%s', async (_name, overrides, route, dismissed) => {
    site({ notifications: () => ({ unread: 1, items: [note(1, overrides)] }) });
    const hubs = await renderHubs();
    await until(() => screen.queryByTestId('notification_1', hidden) !== null);
    fireEvent.press(button(/^Notifications/));
    const from = server.requests.length;
    fireEvent.press(screen.getByTestId('notification_1'));
    expect(hubs.pushed).toEqual(route ? [route] : []);
    expect(platform.pageViewPaths()).toContain('/virtual/notifications/Note 1');
    // The hub closes when it opened something: the notification button is no longer underlined open.
    expect(isOpen('NotificationHub')).toBe(route === null);
    if (dismissed) {
      await until(() => paths(from).includes('/notifications/fetch'), 'the poll after the dismiss');
      expect(paths(from)[0]).toBe('/notifications/singledismiss?id=1');
    } else {
      await pause(50);
      expect(paths(from)).toEqual([]);
    }
  });

  test('a dismiss the site refuses sends no poll', async () => {
    site({
      notifications: () => ({ unread: 1, items: [note(1)] }),
      dismiss: () => ({ success: false }),
    });
    const hubs = await renderHubs();
    await until(() => screen.queryByTestId('notification_1', hidden) !== null);
    const from = server.requests.length;
    const bar = hubs.registered.at(-1)!;
    act(() => bar.dismissNotification(1));
    await until(() => paths(from).length > 0);
    await pause(50);
    expect(paths(from)).toEqual(['/notifications/singledismiss?id=1']);
  });
});

describe('the popups', () => {
  test('registers with the navigator root and forgets itself when removed', async () => {
    site({});
    const hubs = await renderHubs();
    expect(hubs.registered).toHaveLength(1);
    expect(Object.keys(hubs.registered[0]!).sort()).toEqual([
      'closeAll',
      'closeMenu',
      'dismissNotification',
      'pmButtonClicked',
    ]);
    hubs.view.unmount();
    expect(hubs.registered.at(-1)).toBeNull();
  });

  test('a PM push opened before the header existed opens the PM hub', async () => {
    site({});
    await renderHubs({ openPM: true });
    expect(isOpen('PMHub')).toBe(true);
  });

  test('the back key: form to hub without a refresh, hub and view close, nothing open is not ours', async () => {
    site({ conversations: () => listPage(1, 0, false, [summary(5)]) });
    await renderHubs();
    await until(() => screen.queryByTestId('pm_5', hidden) !== null);
    expect(back()).toBe(false);

    fireEvent.press(button(/^Messages/));
    fireEvent.press(screen.getByTestId('PMHub_new'));
    expect(isOpen('PMCreate')).toBe(true);
    expect(button(/^Menu$/)).toBeTruthy();
    const from = server.requests.length;
    expect(back()).toBe(true);
    expect(isOpen('PMHub')).toBe(true);
    await pause(50);
    expect(paths(from)).toEqual([]);

    expect(back()).toBe(true);
    expect(isOpen('PMHub')).toBe(false);
    expect(back()).toBe(false);
  });

  test('the PM button from the form opens the hub without a refresh; "Cancel" with one', async () => {
    site({ conversations: () => listPage(1, 0, false, [summary(5)]) });
    await renderHubs();
    await until(() => screen.queryByTestId('pm_5', hidden) !== null);
    fireEvent.press(button(/^Messages/));
    fireEvent.press(screen.getByTestId('PMHub_new'));
    let from = server.requests.length;
    fireEvent.press(button(/^Messages/));
    expect(isOpen('PMHub')).toBe(true);
    await pause(50);
    expect(polls(from)).toEqual([]);

    fireEvent.press(screen.getByTestId('PMHub_new'));
    from = server.requests.length;
    fireEvent.press(screen.getByTestId('PMCreate_cancel'));
    await until(() => polls(from).length === 1, 'the refresh');
    expect(isOpen('PMHub')).toBe(true);
  });

  test('the menu button opens the menu page view, closes an open popup, and shows a cross meanwhile', async () => {
    site({});
    await renderHubs();
    fireEvent.press(button(/^Notifications/));
    expect(screen.getByTestId('hub-menu').findByType(Image).props.source).toBe(navbarIcons.close);
    fireEvent.press(button(/^Menu$/));
    expect(isOpen('NotificationHub')).toBe(false);
    expect(screen.getByTestId('hub-menu').findByType(Image).props.source).toBe(navbarIcons.menu);
    fireEvent.press(button(/^Menu$/));
    fireEvent.press(button(/^Search$/));
    expect(platform.pageViewPaths()).toEqual([
      '/private.php?do=newpm',
      '/virtual/notifications/open',
      '/virtual/notifications/close',
      '/virtual/main-menu/open',
      '/virtual/search/open',
    ]);
  });
});

describe('the conversation list', () => {
  test('after "show more" twice, a refresh reads pages 1 to 3 in order and shows the list once', async () => {
    let release: () => void = () => undefined;
    let hold: Promise<void> | undefined;
    const pages: Record<number, ConversationSummary[]> = {
      1: [summary(1)],
      2: [summary(2)],
      3: [summary(3)],
    };
    site({ conversations: (page) => listPage(page, 0, page < 3, pages[page]) });
    await renderHubs();
    await until(() => screen.queryByTestId('pm_1', hidden) !== null);
    fireEvent.press(button(/^Messages/));
    fireEvent.press(screen.getByTestId('PMHub_more'));
    await until(() => screen.queryByTestId('pm_2', hidden) !== null);
    fireEvent.press(screen.getByTestId('PMHub_more'));
    await until(() => screen.queryByTestId('pm_3', hidden) !== null);
    expect(screen.queryByTestId('PMHub_more')).toBeNull();

    // Page 3 changes and is held back: the list keeps its old rows until it has come.
    pages[1] = [summary(11)];
    hold = new Promise<void>((r) => (release = r));
    server.reply((request) => {
      if (request.path.startsWith('/discussion/api/user/session')) return { body: memberSession() };
      if (request.path === '/notifications/fetch') return { body: {} };
      const page = pageOf(request);
      return {
        body: listPage(page, 0, page < 3, pages[page]),
        until: page === 3 ? hold : undefined,
      };
    });
    const from = server.requests.length;
    fireEvent.press(button(/^Notifications/)); // leaving the PM hub refreshes the list
    await until(() => polls(from).length === 3, 'three pages');
    expect(polls(from)).toEqual(
      [1, 2, 3].map((n) => '/notifications/getConversations?msgAsJson=1&page=' + n),
    );
    expect(screen.getByTestId('pm_1', hidden)).toBeTruthy();
    release();
    await until(() => screen.queryByTestId('pm_11', hidden) !== null);
    expect(screen.queryByTestId('pm_1', hidden)).toBeNull();
    expect(screen.getByTestId('pm_3', hidden)).toBeTruthy();
  });
});

describe('a hub whose polls fail', () => {
  afterEach(() => jest.useRealTimers());
  const failures = [
    ['a 500', () => ({ status: 500, body: { error: 'boom' } })],
    ['a dropped connection', () => ({ drop: true })],
    ['an answer of the wrong shape', () => ({ body: { status: 'success' } })],
  ] as const;

  // prettier-ignore
  test.each([
    ['notifications', /^Notifications/, 'NotificationHub', "Couldn't load your notifications.", '/notifications/fetch', 'notification_7'],
    ['messages', /^Messages/, 'PMHub', "Couldn't load your messages.", '/notifications/getConversations?msgAsJson=1&page=1', 'pm_7'],
  ])('%s: a failed first poll says so, opening asks again at once, and Try again loads the rows', async (_name, hubButton, hub, text, poll, row) => {
    let failing = true;
    server.reply((request) => {
      const { path } = request;
      if (path.startsWith('/discussion/api/user/session')) return { body: memberSession() };
      if (failing) return { status: 500, body: { error: 'boom' } };
      if (path === '/notifications/fetch') return { body: { unread: 1, items: [note(7)] } };
      return { body: listPage(1, 1, false, [summary(7)]) };
    });
    await renderHubs();
    await until(() => polls().length === 2 && settledPolls === 2, 'the first polls');
    let from = server.requests.length;
    fireEvent.press(button(hubButton));
    await until(() => paths(from).includes(poll), 'the poll on opening');
    await until(() => screen.queryByText(text) !== null, 'the failure');
    expect(isOpen(hub)).toBe(true);
    expect(screen.queryByTestId(row, hidden)).toBeNull();

    failing = false;
    from = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => screen.queryByTestId(row) !== null, 'the rows');
    expect(paths(from)).toContain(poll);
    expect(screen.queryByText(text)).toBeNull();
    expect(platform.toastTexts()).toEqual([]);
  });

  test.each(failures)(
    'after a good poll, %s keeps both badges and the rows',
    async (_name, failure) => {
      jest.useFakeTimers();
      site({
        notifications: () => ({ unread: 2, items: [note(1), note(2)] }),
        conversations: () => listPage(1, 3, false, [summary(5)]),
      });
      await renderHubs();
      await until(() => screen.queryByRole('button', { name: 'Messages, 3 unread' }) !== null);
      await until(() => screen.queryByRole('button', { name: 'Notifications, 2 unread' }) !== null);
      server.reply((request) =>
        request.path.startsWith('/discussion/api/user/session')
          ? { body: memberSession() }
          : failure(),
      );
      let from = server.requests.length;
      const settled = settledPolls;
      act(() => jest.advanceTimersByTime(60000));
      await until(
        () => polls(from).length === 2 && settledPolls === settled + 2,
        'the failing polls',
      );
      // The last polls failed: opening each hub asks again at once.
      from = server.requests.length;
      fireEvent.press(button(/^Notifications/));
      await until(() => polls(from).length === 1, 'the poll on opening the notifications');
      fireEvent.press(button(/^Messages/));
      await until(() => polls(from).length === 2, 'the poll on opening the messages');
      await pause(50);
      expect(button(/^Notifications, 2 unread$/)).toBeTruthy();
      expect(button(/^Messages, 3 unread$/)).toBeTruthy();
      expect(screen.getByTestId('pm_5')).toBeTruthy();
      expect(screen.queryByText("Couldn't load your messages.")).toBeNull();
    },
  );
});
