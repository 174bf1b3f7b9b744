import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';

import { withNodeFetch } from '../testing/nodeFetch';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from '../testing/scriptedServer';
import { settingsFor } from '../testing/guestApp';
import { installFakePlatform } from '../testing/platform';
import { NOTICES } from '../thread/threadLogic';
import { Bootstrap } from './Bootstrap';
import { GUEST_POST_TEXT } from '../core/push/pushController';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));
afterEach(() => {
  // The app goes first: an ad slot's one-tick refresh is cleared with it and never lands
  // after the test.
  cleanup();
});

const member = { userId: 7, username: 'demo', visitortype: 'member', securityToken: 't7' };
const guest = { userId: 0, username: 'guest', visitortype: 'guest', securityToken: 'guest' };

const post = (postId: number) => ({
  postId,
  author: { username: 'author' + postId, avatar: '', reputation: 3 },
  content: [{ n: 'text', p: ['post ' + postId], f: [] }],
  rawContent: 'post ' + postId,
  attachments: [],
  reputation: 0,
  createdAt: 1700000000,
});

/** The forum home with its Latest tab alone. */
const forumHome = {
  navigation: [[{ title: 'Latest', forumId: -100, activeTab: true, parentlist: '-100' }]],
  forumTab: {
    forumId: -100,
    title: 'Latest',
    threads: [],
    forums: [],
    currentPage: 1,
    totalPages: 0,
  },
};

/** The site: a session, every version let through, and thread 2003 of 5 pages. */
function site(session: object, release?: Promise<void>) {
  server.reply((request: RecordedRequest) => {
    if (request.path.startsWith('/discussion/api/user/session')) {
      return { body: session, until: release };
    }
    if (request.path.startsWith('/discussion/api/version/')) return { body: { status: 'success' } };
    if (request.path.startsWith('/discussion/api/user/')) return { body: { success: true } };
    if (request.path.startsWith('/discussion/api/forum/-100/')) return { body: forumHome };
    const page = /^\/discussion\/api\/thread\/2003\/(?:page\/(\d+)|post\/(\d+))/.exec(request.path);
    if (page) {
      const current = page[1] ? Number(page[1]) : 4;
      return {
        body: {
          threadId: 2003,
          forumId: 12,
          title: 'Daily check-in',
          visible: 1,
          currentPage: current,
          totalPages: 5,
          posts: [post(current * 10), post(current * 10 + 1)],
        },
      };
    }
    return { status: 404, body: { error: 'Not found' } };
  });
}

const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe('deep links at start-up', () => {
  test('a post notification opened during the splash opens at its post after it', async () => {
    let release!: () => void;
    site(member, new Promise<void>((resolve) => (release = resolve)));
    platform.history.enable('/');
    platform.push.reportId('web-1');
    render(<Bootstrap settings={settingsFor(server)} />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => platform.push.open({ threadid: '2003', postid: '41', notificationid: '5' }));

    await act(async () => release());
    expect(await screen.findByTestId('thread-screen')).toBeTruthy();
    expect(paths()).toContain('GET /discussion/api/thread/2003/post/41/perpage/10');
    expect(paths().filter((p) => p.includes('registerdevice'))).toEqual([
      'POST /discussion/api/user/registerdevice',
    ]);
    await waitFor(() => expect(platform.history.urls()).toEqual(['/', '/?thread=2003&post=41']));

    // The browser's back returns to the forum home.
    act(() => platform.history.back());
    await waitFor(() => expect(screen.queryByTestId('thread-screen')).toBeNull());
    expect(platform.history.url()).toBe('/');
  });

  test('an address naming a page opens that page over the forum home', async () => {
    site(member);
    platform.history.enable('/?thread=2003&page=3');
    render(<Bootstrap settings={settingsFor(server)} />);
    expect(await screen.findByTestId('thread-screen')).toBeTruthy();
    expect(paths()).toContain('GET /discussion/api/thread/2003/page/3/perpage/10/gotolast/0');
    await waitFor(() => expect(platform.history.urls()).toEqual(['/', '/?thread=2003&page=3']));
    expect(screen.getByTestId('scene-forum', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a bad address says the thread cannot be found and opens the forum home', async () => {
    site(member);
    platform.history.enable('/?thread=2003abc');
    render(<Bootstrap settings={settingsFor(server)} />);
    expect(await screen.findByTestId('scene-forum')).toBeTruthy();
    expect(platform.toastTexts()).toContain(NOTICES.notFound.text);
    expect(screen.queryByTestId('thread-screen')).toBeNull();
    expect(platform.history.urls()).toEqual(['/']);
    expect(paths().some((p) => p.includes('/thread/'))).toBe(false);
  });

  test('a guest keeps the address on the landing, so it opens after logging in', async () => {
    site(guest);
    platform.history.enable('/?thread=2003&post=41');
    platform.push.reportId('web-2');
    render(<Bootstrap settings={settingsFor(server)} />);
    expect(await screen.findByTestId('scene-sociallogin')).toBeTruthy();
    await waitFor(() => expect(platform.history.urls()).toEqual(['/?thread=2003&post=41']));
    expect(paths()).toContain('POST /discussion/api/user/unregisterdevice');

    act(() => platform.push.open({ threadid: '2003', postid: '50' }));
    expect(platform.lastToast()).toBe(GUEST_POST_TEXT);
    expect(screen.queryByTestId('thread-screen')).toBeNull();
  });
});
