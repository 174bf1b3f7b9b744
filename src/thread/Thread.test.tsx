import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image as NativeImage, ScrollView } from 'react-native';

import { data } from '../api/data';
import { FAILURE_TEXTS } from '../api/failure';
import { withNodeFetch } from '../api/testing/nodeFetch';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedResponse,
  type ScriptedServer,
} from '../api/testing/scriptedServer';
import type { PostRecord, ThreadRecord } from '../api/types';
import type { AppProperties } from '../app/appProperties';
import type { RootNavigator } from '../app/navigator/sceneProps';
import type { RouteRecord } from '../app/routes';
import {
  BootstrapServicesProvider,
  NavigatorServicesProvider,
  type BootstrapServices,
} from '../app/services';
import { createSessionService } from '../app/session';
import { installFakePlatform } from '../platform/testing';
import { showToast } from '../platform/toast';
import { NO_TOKEN_TEXT } from './reputation';
import { Thread } from './Thread';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
let root: string;
beforeAll(async () => {
  server = await startScriptedServer();
  root = server.url;
  data.setEndpoints(root + '/discussion/api', root + '/api/vb', root);
});
afterAll(() => server.close());

const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
afterEach(async () => {
  // Lets the ad slots' one-tick refreshes land before the screen goes.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
  jest.restoreAllMocks();
});
beforeEach(() => {
  scrollTo.mockClear();
  server.requests.splice(0);
});

const member = {
  userId: 7,
  username: 'reader',
  visitortype: 'member',
  securityToken: 't7',
  watchedIDs: [],
  forumWatchedIDs: [],
  ignoreList: [{ username: 'Shouty' }],
};

function makePost(postId: number, overrides: Partial<PostRecord> = {}): PostRecord {
  return {
    postId,
    author: { username: 'author' + postId, avatar: '', reputation: 3 },
    content: [{ n: 'text', p: ['post ' + postId], f: [] }],
    rawContent: 'post ' + postId,
    attachments: [],
    reputation: 0,
    canRep: true,
    canEdit: false,
    createdAt: 1700000000,
    ...overrides,
  };
}

/** Posts of page `page`: ids page × 100 + 1, + 2, ... */
const postsOf = (page: number, count = 10) =>
  Array.from({ length: count }, (_, i) => makePost(page * 100 + i + 1));

interface ThreadScript {
  totalPages?: number;
  /** The page a gotolast or by-post request lands on, and its post. */
  landing?: { page: number; post: number };
  /** Posts on the last page. */
  lastPageCount?: number;
  record?: Partial<ThreadRecord>;
  posts?: (page: number) => PostRecord[];
  other?: (request: RecordedRequest) => ScriptedResponse | undefined;
}

const threadRequests = () =>
  server.requests.filter((r) => r.path.startsWith('/discussion/api/thread/')).map((r) => r.path);

/** A site with one thread, 55, of `totalPages` pages, and the member's session. */
function serveThread(script: ThreadScript = {}) {
  const totalPages = script.totalPages ?? 1;
  server.reply((request) => {
    if (request.path.startsWith('/discussion/api/user/session')) return { body: member };
    const byPage =
      /^\/discussion\/api\/thread\/55\/page\/(\d+)\/perpage\/10\/gotolast\/([01])$/.exec(
        request.path,
      );
    const byPost = /^\/discussion\/api\/thread\/\d+\/post\/(\d+)\/perpage\/10$/.exec(request.path);
    if (byPage || byPost) {
      const landing = byPost
        ? { page: Math.floor(Number(byPost[1]) / 100), post: Number(byPost[1]) }
        : byPage![2] === '1'
          ? (script.landing ?? { page: 1, post: 101 })
          : { page: Number(byPage![1]), post: undefined };
      const page = landing.page;
      const count = page === totalPages ? (script.lastPageCount ?? 10) : 10;
      const body: ThreadRecord = {
        threadId: 55,
        forumId: 12,
        title: 'Revision timetables',
        visible: 1,
        currentPage: page,
        totalPages,
        currentPost: landing.post,
        posts: script.posts?.(page) ?? postsOf(page, count),
        watched: false,
        forum: {
          forumId: 12,
          parentList: '12,4,-1',
          permissions: { canPostNew: true },
          options: { canHaveThreads: true },
        },
        ...script.record,
      };
      return { body };
    }
    return script.other?.(request) ?? { status: 404, body: { error: 'not here' } };
  });
}

const services: BootstrapServices = {
  rootEndpoint: () => root,
  apiEndpoint: () => root + '/api/vb',
  appEndpoint: (path = '') => root + '/discussion' + path,
  vbApiEndpoint: (path = '') => root + '/api/vb' + path,
  getServerName: () => 'test',
  appProperties: {} as AppProperties,
  getSession: createSessionService(data, showToast),
  resetApp: () => undefined,
};

type KeyboardHandler = (visible: boolean, event: { height: number }) => boolean;

function openThread(route: RouteRecord) {
  const keyboardHandlers: KeyboardHandler[] = [];
  const navigator: jest.Mocked<RootNavigator> = {
    push: jest.fn(),
    pop: jest.fn(),
    replace: jest.fn(),
    resetTo: jest.fn(),
    getCurrentRoutes: jest.fn(() => [{ path: 'forum', id: -100 }, route]),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BootstrapServicesProvider value={services}>
      <NavigatorServicesProvider
        value={{
          addKeyboardHandler: (h) => keyboardHandlers.push(h as KeyboardHandler),
          removeKeyboardHandler: (h) =>
            keyboardHandlers.splice(keyboardHandlers.indexOf(h as KeyboardHandler), 1),
        }}
      >
        {children}
      </NavigatorServicesProvider>
    </BootstrapServicesProvider>
  );
  render(<Thread route={route} navigator={navigator} />, { wrapper });
  return { navigator, keyboardHandlers };
}

/** Each row reports its layout, as the platform does once it has been laid out. */
function layOut(heights: Record<number, number>) {
  let y = 0;
  for (const [id, height] of Object.entries(heights)) {
    fireEvent(screen.getByTestId('post-' + id), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 400, height } },
    });
    y += height;
  }
}

const threadPageViews = () =>
  platform.pageViews.filter((v) => v.path.startsWith('/showthread.php')).map((v) => v.path);

describe('opening a thread', () => {
  test('a thread route asks with gotolast 1 and brings the chosen post to the top, animated', async () => {
    serveThread({ totalPages: 4, landing: { page: 3, post: 303 } });
    openThread({ path: 'thread', id: 55 });
    await screen.findByTestId('post-303');

    expect(threadRequests()).toEqual(['/discussion/api/thread/55/page/1/perpage/10/gotolast/1']);
    expect(screen.getByText('show previous posts')).toBeTruthy();
    layOut({ 301: 120 });
    expect(scrollTo).not.toHaveBeenCalled();
    layOut({ 301: 120, 302: 80, 303: 300 });
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 270, animated: true }]]);

    // Rows laid out again later do not move the list.
    layOut({ 301: 130, 302: 80 });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(threadPageViews()).toEqual(['/showthread.php?t=55&page=3']));
    expect(platform.pageViews.at(-1)?.dimensions).toEqual({
      '1': 'showthread',
      '2': 'member',
      '3': '12',
      '4': '4',
    });
  });

  test("a post link's route asks once by post and lands on that post", async () => {
    serveThread({ totalPages: 3 });
    // A link in a post knows only the post id: the site answers with the post's own thread.
    openThread({ path: 'post', id: 204, postId: 204 });
    await screen.findByTestId('post-204');
    expect(threadRequests()).toEqual(['/discussion/api/thread/204/post/204/perpage/10']);
    layOut({ 201: 100, 202: 100, 203: 50 });
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 320, animated: true }]]);
  });
});

describe('paging', () => {
  test('back a page lands on its last post at once; forward again comes from the cache, at the top', async () => {
    serveThread({ totalPages: 4, landing: { page: 4, post: 401 }, lastPageCount: 3 });
    openThread({ path: 'thread', id: 55 });
    await screen.findByTestId('post-401');
    expect(screen.queryByText('show more posts')).toBeNull();

    fireEvent.press(screen.getByText('show previous posts'));
    await screen.findByTestId('post-310');
    expect(threadRequests().at(-1)).toBe('/discussion/api/thread/55/page/3/perpage/10/gotolast/0');
    scrollTo.mockClear();
    layOut(Object.fromEntries(postsOf(3).map((p) => [p.postId, 100])));
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 970, animated: false }]]);

    const requests = threadRequests().length;
    scrollTo.mockClear();
    fireEvent.press(screen.getByText('show more posts'));
    expect(await screen.findByTestId('post-403')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('post-310')).toBeNull());
    expect(threadRequests()).toHaveLength(requests);
    layOut({ 401: 100, 402: 100, 403: 100 });
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 0, animated: false }]]);

    await waitFor(() =>
      expect(threadPageViews()).toEqual([
        '/showthread.php?t=55&page=4',
        '/showthread.php?t=55&page=3',
        '/showthread.php?t=55&page=4',
      ]),
    );
    expect(platform.pageViewPaths()).toEqual(
      expect.arrayContaining(['/virtual/thread/show/previous', '/virtual/thread/show/more']),
    );
  });

  test('releasing the slider on its last position shows the last page at its last post', async () => {
    serveThread({ totalPages: 12, landing: { page: 2, post: 201 }, lastPageCount: 4 });
    openThread({ path: 'thread', id: 55 });
    await screen.findByTestId('post-201');
    const slider = screen.getByTestId('speed-slider');

    fireEvent(slider, 'slidingStart', 2);
    fireEvent(slider, 'valueChange', 9);
    expect(screen.getByTestId('page-overlay-text').props.children).toBe('Page\n9 of 12');
    fireEvent(slider, 'valueChange', 13);
    expect(screen.getByTestId('page-overlay-text').props.children).toBe('Last Post');
    fireEvent(slider, 'slidingComplete', 13);

    await screen.findByTestId('post-1204');
    expect(threadRequests().at(-1)).toBe('/discussion/api/thread/55/page/12/perpage/10/gotolast/0');
    expect(screen.queryByTestId('page-overlay')).toBeNull();
    scrollTo.mockClear();
    layOut({ 1201: 200, 1202: 150, 1203: 100, 1204: 400 });
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 520, animated: false }]]);
    expect(platform.pageViewPaths()).toContain('/virtual/thread/speedscroll/more');
  });
});

describe('the page around the posts', () => {
  test('one short page: no paging, the rectangle ad after the last row, room for the button; the keyboard hides ads and button', async () => {
    serveThread({ totalPages: 1, lastPageCount: 7 });
    const { navigator, keyboardHandlers } = openThread({ path: 'thread', id: 55 });
    await screen.findByTestId('post-107');

    expect(screen.queryByText('show previous posts')).toBeNull();
    expect(screen.queryByText('show more posts')).toBeNull();
    expect(screen.queryByTestId('speed-slider')).toBeNull();
    const list = screen.getByTestId('thread-list');
    const rows = JSON.stringify(list, ['props', 'testID', 'children', 'style', 'height']);
    expect(rows.indexOf('post-107')).toBeLessThan(rows.indexOf('thread-mpu'));
    expect(screen.getByTestId('thread-mlb')).toBeTruthy();
    await waitFor(() =>
      expect(platform.adRequests.map((r) => r.adUnitID)).toEqual(
        expect.arrayContaining(['/21750208/zomra-app-new-mlb', '/21750208/zomra-app-new-mpu']),
      ),
    );
    expect(platform.adRequests[0].targeting).toEqual({
      p_t: 'showthread',
      p_u: 't55',
      p_f_id: '12',
      app_type: 'nux',
    });

    fireEvent.press(screen.getByTestId('thread-action-button'));
    expect(navigator.push).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'createthread',
        initialForum: expect.objectContaining({ forumId: 12 }),
        currentThread: expect.objectContaining({ threadId: 55 }),
      }),
    );

    fireEvent(screen.getByTestId('LongPressWrapper_thread_title'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 80, width: 400, height: 48 } },
    });
    act(() => expect(keyboardHandlers.at(-1)!(true, { height: 300 })).toBe(true));
    expect(screen.queryByTestId('thread-mlb')).toBeNull();
    expect(screen.queryByTestId('thread-mpu')).toBeNull();
    expect(screen.queryByTestId('thread-action-button')).toBeNull();
    expect(screen.getByTestId('thread-title-bar')).toHaveStyle({ marginTop: -48 });
    act(() => void keyboardHandlers.at(-1)!(false, { height: 0 }));
    expect(screen.getByTestId('thread-action-button')).toBeTruthy();
    expect(screen.getByTestId('thread-title-bar')).toHaveStyle({ marginTop: 0 });
  });

  test('rows: an ignored author is a notice, inline attachments are not listed again, odd posts draw', async () => {
    jest.spyOn(NativeImage, 'getSize').mockImplementation((_uri, ok) => void ok(100, 80));
    serveThread({
      posts: () => [
        makePost(101, { author: { username: 'Shouty', reputation: 9 } }),
        makePost(102, {
          content: [{ n: 'attach', p: ['5'] }],
          attachments: [
            { attachmentid: 5, dateline: 11, extension: 'png', filename: 'inline.png' },
            { attachmentid: 6, dateline: 12, extension: 'pdf', filename: 'notes.pdf' },
          ],
        }),
        { postId: 103, content: [{ n: 'nonsense' }, 'x'] } as unknown as PostRecord,
      ],
    });
    openThread({ path: 'thread', id: 55 });
    await screen.findByTestId('post-103');

    const ignored = screen.getByTestId('post-101');
    expect(
      screen.getByText('This message is hidden because Shouty is on your ignore list.'),
    ).toBeTruthy();
    expect(ignored).not.toContainElement(screen.queryByTestId('post-rep-101'));
    expect(screen.queryByTestId('LongPressWrapper_101')).toBeNull();
    expect(screen.getAllByTestId('UserReputation')).toHaveLength(2);

    expect(screen.getByText('Attached Files')).toBeTruthy();
    expect(screen.getByText('notes.pdf')).toBeTruthy();
    expect(screen.queryByText('Attached Images')).toBeNull();
    expect(screen.queryByText('inline.png')).toBeNull();
  });
});

describe('reputation', () => {
  const postPath = '/helpfulanswers.php';
  const votes = () => server.requests.filter((r) => r.path === postPath);

  test('a vote the site takes fetches the page again with the new count', async () => {
    let given = 0;
    serveThread({
      posts: () => [makePost(101, { reputation: given })],
      other: (request) => {
        if (request.path !== postPath) return undefined;
        given += 1;
        return { body: { status: 'success' } };
      },
    });
    openThread({ path: 'thread', id: 55 });
    expect((await screen.findByTestId('post-rep-count-101')).props.children).toBe('0');
    expect(screen.getByTestId('post-rep-count-101')).toHaveStyle({ color: '#a8a8a8' });

    fireEvent.press(screen.getByTestId('post-rep-101'));
    await waitFor(() => expect(screen.getByTestId('post-rep-count-101').props.children).toBe('1'));
    expect(screen.getByTestId('post-rep-count-101')).toHaveStyle({ color: '#95c676' });
    expect(new URLSearchParams(votes()[0].text).toString()).toBe(
      'do=helpfulanswer&using_ajax=1&nux=1&rank=1&p=101&securitytoken=t7',
    );
    expect(threadRequests().at(-1)).toBe('/discussion/api/thread/55/page/1/perpage/10/gotolast/0');
  });

  test.each<[string, ScriptedResponse, string[]]>([
    [
      'a refusal shows its message',
      { body: { status: 'failed', msg: 'Slow down' } },
      ['Slow down'],
    ],
    [
      "an HTTP refusal shows the site's own text",
      { status: 403, body: { error: 'You cannot give reputation to your own post' } },
      ['You cannot give reputation to your own post'],
    ],
    [
      'an HTTP error without text shows its status',
      { status: 500, body: {} },
      [
        'Error: Reputation response returned "Internal Server Error". Please try again in a few minutes',
      ],
    ],
    ['no answer shows the failure', { drop: true }, [FAILURE_TEXTS.offline]],
  ])('%s and leaves the row as it was', async (_name, answer, toasts) => {
    serveThread({
      posts: () => [makePost(101, { reputation: 4 })],
      other: (request) => (request.path === postPath ? answer : undefined),
    });
    openThread({ path: 'thread', id: 55 });
    await screen.findByTestId('post-rep-101');
    const fetched = threadRequests().length;

    fireEvent.press(screen.getByTestId('post-rep-101'));
    await waitFor(() => expect(votes()).toHaveLength(1));
    await waitFor(() => expect(platform.toastTexts()).toEqual(toasts));
    expect(threadRequests()).toHaveLength(fetched);
    expect(screen.getByTestId('post-rep-count-101').props.children).toBe('4');
  });

  test('an answer cut short says so and fetches the page again, since the vote may have counted', async () => {
    let given = 0;
    serveThread({
      posts: () => [makePost(101, { reputation: given })],
      other: (request) => {
        if (request.path !== postPath) return undefined;
        given += 1;
        return { body: '{"status": "succ' };
      },
    });
    openThread({ path: 'thread', id: 55 });
    fireEvent.press(await screen.findByTestId('post-rep-101'));
    await waitFor(() => expect(screen.getByTestId('post-rep-count-101').props.children).toBe('1'));
    expect(platform.toastTexts()).toEqual([FAILURE_TEXTS.unreadable]);
  });

  test('a session without a token sends no vote and says why', async () => {
    serveThread({ posts: () => [makePost(101)] });
    openThread({ path: 'thread', id: 55 });
    await screen.findByTestId('post-rep-101');
    server.reply((request) =>
      request.path.startsWith('/discussion/api/user/session')
        ? { body: { ...member, securityToken: '' } }
        : { status: 403, body: { error: 'Bad token' } },
    );
    fireEvent.press(screen.getByTestId('post-rep-101'));
    await waitFor(() => expect(platform.toastTexts()).toEqual([NO_TOKEN_TEXT]));
    expect(votes()).toHaveLength(0);
  });

  test('a post the member may not rep keeps its count beside a grey icon that ignores taps', async () => {
    serveThread({ posts: () => [makePost(101, { reputation: 6, canRep: false })] });
    openThread({ path: 'thread', id: 55 });
    fireEvent.press(await screen.findByTestId('post-rep-101'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(votes()).toHaveLength(0);
    expect(screen.getByTestId('post-rep-count-101')).toHaveStyle({ color: '#a8a8a8' });
    expect(screen.getByTestId('post-rep-count-101').props.children).toBe('6');
  });
});

// The record the site sends in place of a thread the reader may not see.
const notice = (visible: number) => ({
  threadId: 55,
  forumId: 3,
  title: '',
  visible,
  currentPage: 1,
  totalPages: 0,
  posts: [],
});

describe('notices', () => {
  test.each<[string, ScriptedResponse, string]>([
    [
      'an error answer',
      { status: 404, body: { error: 'Thread not found' } },
      "Sorry, we cannot find the thread you're looking for.",
    ],
    ['visible 2', { body: notice(2) }, "Sorry, the post you're trying to view has been deleted."],
    ['visible -1', { body: notice(-1) }, 'Sorry, you don’t have access to this area of the site.'],
    [
      'visible 0',
      { body: notice(0) },
      'Your post will not be visible until a moderator has approved it for posting.',
    ],
    [
      'visible 3',
      { body: notice(3) },
      'Your post will not be visible until a moderator has approved it for posting.',
    ],
  ])('%s shows its notice, whose link returns to the forum', async (_name, answer, text) => {
    server.reply((request) =>
      request.path.startsWith('/discussion/api/user/session') ? { body: member } : answer,
    );
    const { navigator } = openThread({ path: 'thread', id: 55 });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(navigator.pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('return to forum'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('a notice closes the screen by itself 2.5 s after it shows', async () => {
    server.reply((request) =>
      request.path.startsWith('/discussion/api/user/session')
        ? { body: member }
        : { body: notice(0) },
    );
    const { navigator } = openThread({ path: 'thread', id: 55 });
    await screen.findByText('Thank you for posting!');
    const shown = Date.now();
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1), { timeout: 4000 });
    expect(Date.now() - shown).toBeGreaterThanOrEqual(2400);
  });

  // prettier-ignore
  test.each<[string, ScriptedResponse, string]>([
    ['a dropped connection', { drop: true }, FAILURE_TEXTS.offline],
    ['a 502', { status: 502, body: '<html>' }, 'Error: Thread response returned "Bad Gateway". Please try again in a few minutes'],
    ['a thread of {}', { body: {} }, FAILURE_TEXTS.shape],
  ])('on opening, %s shows its toast and a retry, never the not-found notice', async (_name, fault, toast) => {
    server.reply((request) =>
      request.path.startsWith('/discussion/api/user/session') ? { body: member } : fault,
    );
    const { navigator } = openThread({ path: 'thread', id: 55 });
    const retry = await screen.findByTestId('thread-retry-button');
    expect(platform.toastTexts()).toEqual([toast]);
    expect(screen.queryByTestId('thread-notice')).toBeNull();
    serveThread();
    fireEvent.press(retry);
    expect(await screen.findByTestId('post-101')).toBeTruthy();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('paging that fails', () => {
  // prettier-ignore
  test.each<[string, ScriptedResponse, string]>([
    ['a 500', { status: 500, body: {} }, 'Error: Thread response returned "Internal Server Error". Please try again in a few minutes'],
    ['a time-out or dropped connection', { drop: true }, FAILURE_TEXTS.offline],
    ['an answer cut short', { body: '{"threadId": 55, "pos' }, FAILURE_TEXTS.unreadable],
  ])('%s keeps the reader on their page with the toast; the screen stays open', async (_name, fault, toast) => {
    serveThread({
      totalPages: 3,
      landing: { page: 2, post: 201 },
      other: () => undefined,
    });
    const { navigator } = openThread({ path: 'thread', id: 55 });
    await screen.findByTestId('post-201');
    server.reply((request) =>
      request.path.startsWith('/discussion/api/thread/') ? fault : { body: member },
    );
    fireEvent.press(screen.getByText('show more posts'));
    await waitFor(() => expect(platform.toastTexts()).toEqual([toast]));
    expect(await screen.findByTestId('post-201')).toBeTruthy();
    await act(async () => new Promise((r) => setTimeout(r, 2700)));
    expect(screen.queryByTestId('thread-notice')).toBeNull();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('post-201')).toBeTruthy();
  });
});
