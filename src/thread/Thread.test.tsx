import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image as NativeImage } from 'react-native';

import { FAILURE_TEXTS } from '../api/failure';
import type { ScriptedResponse } from '../testing/scriptedServer';
import type { PostRecord } from '../api/types';
import { installFakePlatform } from '../testing/platform';
import {
  layOut,
  makePost,
  member,
  openThread,
  postsOf,
  scrollTo,
  serveThread,
  threadRequests,
  startThreadSite,
} from '../testing/threadTestKit';
import { NO_TOKEN_TEXT } from './reputation';
import { NOTICE_CLOSE_MS } from './ThreadNotice';
import { fakeTimeoutsOnly, untilPasses } from '../testing/timers';
import { startThreadOpening } from './threadOpening';

const site = startThreadSite();
const platform = installFakePlatform();

afterEach(() => {
  // The screen goes first: an ad slot's one-tick refresh is cleared with it and never lands
  // after the test.
  cleanup();
  jest.restoreAllMocks();
});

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

describe('the first request, sent as the scene is pushed', () => {
  const sessionRequests = () =>
    site.server.requests.filter((r) => r.path.startsWith('/discussion/api/user/session')).length;

  test.each([
    {
      name: 'the same page: the screen takes its answer and asks nothing again',
      pushed: { path: 'thread', id: 55 },
      expected: ['/discussion/api/thread/55/page/1/perpage/10/gotolast/1'],
    },
    {
      name: 'another page: the screen asks for its own',
      pushed: { path: 'thread', id: 55, page: 2 },
      expected: [
        '/discussion/api/thread/55/page/2/perpage/10/gotolast/0',
        '/discussion/api/thread/55/page/1/perpage/10/gotolast/1',
      ],
    },
  ])('$name', async ({ pushed, expected }) => {
    serveThread({ totalPages: 2 });
    startThreadOpening(pushed);
    openThread({ path: 'thread', id: 55 });
    await screen.findByTestId('post-101');
    expect(threadRequests()).toEqual(expected);
    // One session refresh goes with each page request.
    expect(sessionRequests()).toBe(expected.length);
  });

  test('a pushed request that fails shows the failure, and the retry asks again', async () => {
    site.server.reply((request) =>
      request.path.startsWith('/discussion/api/user/session')
        ? { body: member }
        : { status: 500, body: {} },
    );
    startThreadOpening({ path: 'thread', id: 55 });
    openThread({ path: 'thread', id: 55 });
    await screen.findByTestId('thread-retry');
    expect(platform.toastTexts()).toHaveLength(1);
    serveThread();
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('post-101');
    expect(threadRequests()).toHaveLength(2);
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
    // A keyboard for some other field is passed on, and the screen stays as it is.
    act(() => expect(keyboardHandlers.at(-1)!(true, { height: 300 })).toBe(false));
    expect(screen.getByTestId('thread-title-bar')).toHaveStyle({ marginTop: 0 });
    act(() => expect(keyboardHandlers.at(-1)!(false, { height: 0 })).toBe(false));

    fireEvent(screen.getByTestId('reply-input'), 'focus');
    act(() => expect(keyboardHandlers.at(-1)!(true, { height: 300 })).toBe(true));
    expect(screen.queryByTestId('thread-mlb')).toBeNull();
    expect(screen.queryByTestId('thread-mpu')).toBeNull();
    expect(screen.queryByTestId('thread-action-button')).toBeNull();
    expect(screen.getByTestId('thread-title-bar')).toHaveStyle({ marginTop: -48 });
    fireEvent(screen.getByTestId('reply-input'), 'blur');
    act(() => expect(keyboardHandlers.at(-1)!(false, { height: 0 })).toBe(true));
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
  const votes = () => site.server.requests.filter((r) => r.path === postPath);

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

    const list = screen.getByTestId('thread-list');
    fireEvent.press(screen.getByTestId('post-rep-101'));
    // The rows stay up while the page comes again: no spinner, and the same list keeps its scroll.
    expect(screen.queryByTestId('thread-list-spinner')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('post-rep-count-101').props.children).toBe('1'));
    expect(screen.queryByTestId('thread-list-spinner')).toBeNull();
    expect(screen.getByTestId('thread-list')).toBe(list);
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
    site.server.reply((request) =>
      request.path.startsWith('/discussion/api/user/session')
        ? { body: { ...member, securityToken: '' } }
        : { status: 403, body: { error: 'Bad token' } },
    );
    fireEvent.press(screen.getByTestId('post-rep-101'));
    await waitFor(() => expect(platform.toastTexts()).toEqual([NO_TOKEN_TEXT]));
    expect(votes()).toHaveLength(0);
  });

  test('a post the member may not rep keeps its count beside a grey icon that ignores taps', async () => {
    serveThread({
      posts: () => [makePost(101, { reputation: 6, canRep: false }), makePost(102)],
      other: (request) => (request.path === postPath ? { body: { status: 'success' } } : undefined),
    });
    openThread({ path: 'thread', id: 55 });
    const next = await screen.findByTestId('post-rep-102');
    fireEvent.press(screen.getByTestId('post-rep-101'));
    // A vote on the next post is the mark: one sent for the grey icon would come before it.
    fireEvent.press(next);
    await waitFor(() => expect(votes().length).toBeGreaterThan(0));
    expect(votes().map((r) => new URLSearchParams(r.text).get('p'))).toEqual(['102']);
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
    site.server.reply((request) =>
      request.path.startsWith('/discussion/api/user/session') ? { body: member } : answer,
    );
    const { navigator } = openThread({ path: 'thread', id: 55 });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(navigator.pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('return to forum'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('a notice closes the screen by itself 2.5 s after it shows', async () => {
    site.server.reply((request) =>
      request.path.startsWith('/discussion/api/user/session')
        ? { body: member }
        : { body: notice(0) },
    );
    fakeTimeoutsOnly();
    try {
      const { navigator } = openThread({ path: 'thread', id: 55 });
      await untilPasses(() => screen.getByText('Thank you for posting!'));
      await act(async () => {
        jest.advanceTimersByTime(NOTICE_CLOSE_MS - 1);
      });
      expect(navigator.pop).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(navigator.pop).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  // prettier-ignore
  test.each<[string, ScriptedResponse, string]>([
    ['a dropped connection', { drop: true }, FAILURE_TEXTS.offline],
    ['a 502', { status: 502, body: '<html>' }, 'Error: Thread response returned "Bad Gateway". Please try again in a few minutes'],
    ['a thread of {}', { body: {} }, FAILURE_TEXTS.shape],
  ])('on opening, %s shows its toast and a retry, never the not-found notice', async (_name, fault, toast) => {
    site.server.reply((request) =>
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

  test('a thread that failed to open also offers the way back to the forum', async () => {
    site.server.reply((request) =>
      request.path.startsWith('/discussion/api/user/session') ? { body: member } : { drop: true },
    );
    const { navigator } = openThread({ path: 'thread', id: 55 });
    await screen.findByTestId('thread-retry');
    fireEvent.press(screen.getByRole('link', { name: 'return to forum' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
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
    site.server.reply((request) =>
      request.path.startsWith('/discussion/api/thread/') ? fault : { body: member },
    );
    fakeTimeoutsOnly();
    try {
      fireEvent.press(screen.getByText('show more posts'));
      await untilPasses(() => expect(platform.toastTexts()).toEqual([toast]));
      expect(screen.getByTestId('post-201')).toBeTruthy();
      // Past the time a notice would close the screen in.
      await act(async () => {
        jest.advanceTimersByTime(NOTICE_CLOSE_MS + 200);
      });
    } finally {
      jest.useRealTimers();
    }
    expect(screen.queryByTestId('thread-notice')).toBeNull();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('post-201')).toBeTruthy();
  });
});
