/*
 * Checks ForumTab against a scripted HTTP server: which pages it asks for, which lists it shows
 * and what page view it sends. The paging tests scroll the list, then read the page numbers back
 * from the paths the server recorded. That record is shared and emptied before each test, so the
 * expected page lists start from nothing. Where a test must prove that no request was sent, it
 * makes a refresh afterwards and checks that nothing came in between.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { withNodeFetch } from '../testing/nodeFetch';
import {
  startScriptedServer,
  type ScriptedResponse,
  type ScriptedServer,
} from '../testing/scriptedServer';
import { installFakePlatform } from '../testing/platform';
import {
  forumServices,
  memberSession,
  scrollTo,
  tabProps,
  withServices,
} from '../testing/forumTestKit';
import { ForumTab } from './ForumTab';
import { ListRefreshControl } from './refreshControl';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

/**
 * `postId` is ten times the thread's id, so posts of different threads keep different ids.
 */
const thread = (threadId: number) => ({
  threadId,
  title: 'Thread ' + threadId,
  replies: 1,
  updatedAt: 1700000000,
  posts: [{ postId: threadId * 10, strippedContent: 'x', author: { username: 'amy' } }],
});

/**
 * Thread ids tell their page: page 2 holds 201 and 202, so finding "Thread 202" proves that page 2
 * arrived. `extra` is spread last and can replace the default threads, as the layout tests do.
 */
function forumPage(page: number, totalPages: number, extra: object = {}) {
  return {
    navigation: [],
    forumTab: {
      forumId: 57,
      threads: [thread(page * 100 + 1), thread(page * 100 + 2)],
      currentPage: page,
      totalPages,
      ...extra,
    },
  };
}

const forumRequests = () =>
  server.requests.filter((r) => r.path.startsWith('/discussion/api/forum/57/'));
/**
 * A path holding /page/2/ gives 2. A path without a page number gives NaN, which fails the
 * comparison instead of being passed over.
 */
const pagesAsked = () => forumRequests().map((r) => Number(/\/page\/(\d+)\//.exec(r.path)?.[1]));

/**
 * Calls the refresh control's handler directly, as a pull would, within `act` so that the state
 * changes are applied before the test goes on.
 */
const pullToRefresh = () =>
  act(() => screen.UNSAFE_getByType(ListRefreshControl).props.onRefresh());

function renderForumTab() {
  const services = forumServices(server.url, () => Promise.resolve(memberSession()));
  const kit = tabProps(57);
  render(withServices(<ForumTab {...kit.props} />, services));
  return kit;
}

beforeEach(() => {
  // Empties the array in place, since `server.requests` belongs to the server that all the tests
  // share.
  server.requests.length = 0;
});

describe('ForumTab paging', () => {
  test('the end of the list asks for the next page once, however often it is reached while loading', async () => {
    let release!: () => void;
    // A Promise runs its executor at once, so `release` is set before any request can wait on
    // `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.reply((request): ScriptedResponse => {
      const page = Number(/\/page\/(\d+)\//.exec(request.path)?.[1]);
      // Page 2 is held back until `release` is called, which keeps the list loading while the
      // three scrolls below arrive.
      return page === 2 ? { body: forumPage(2, 3), until: held } : { body: forumPage(page, 3) };
    });
    renderForumTab();
    const list = await screen.findByTestId('forumView_section_0');
    fireEvent.scroll(list, scrollTo(1500));
    fireEvent.scroll(list, scrollTo(1600));
    fireEvent.scroll(list, scrollTo(1650));
    // Three scrolls near the end, but one request for page 2: those made while it loads add
    // nothing.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    await act(async () => release());
    expect(await screen.findByText('Thread 202')).toBeTruthy();
    // Page 2 of 3 is now in, so reaching the end again may ask for page 3.
    fireEvent.scroll(list, scrollTo(1700, 2400));
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3]));
    expect(await screen.findByText('Thread 301')).toBeTruthy();
    // Page 3 of 3: the list ends with room, not a spinner, and asks no more.
    expect(screen.getByTestId('forumView_thread_hasmore_spacing')).toBeTruthy();
    fireEvent.scroll(list, scrollTo(2400, 2600));
    // A pull to refresh is the mark: a fourth page asked would have come before it (and, while
    // it loads, kept the refresh from starting).
    pullToRefresh();
    await waitFor(() => expect(pagesAsked()).toHaveLength(4));
    // The order matters as well as the count: the fourth request is the refresh, which starts over
    // at page 1.
    expect(pagesAsked()).toEqual([1, 2, 3, 1]);
  });

  test('a forum with totalPages 0 never asks for a second page', async () => {
    server.reply({ body: forumPage(1, 0) });
    renderForumTab();
    const list = await screen.findByTestId('forumView_section_0');
    fireEvent.scroll(list, scrollTo(1500));
    pullToRefresh();
    await waitFor(() => expect(pagesAsked()).toHaveLength(2));
    // The second 1 is the refresh; a page asked for by the scroll would show here as a 2.
    expect(pagesAsked()).toEqual([1, 1]);
    expect(screen.getByTestId('forumView_thread_hasmore_spacing')).toBeTruthy();
  });

  test('a failed page shows the forum toast, keeps the threads, and lets the reader try again', async () => {
    server.reply((request) =>
      request.path.includes('/page/2/')
        ? { status: 503, statusText: 'Service Unavailable', body: {} }
        : { body: forumPage(1, 2) },
    );
    renderForumTab();
    const list = await screen.findByTestId('forumView_section_0');
    fireEvent.scroll(list, scrollTo(1500));
    await waitFor(() =>
      expect(platform.toastTexts()).toEqual([
        'Error: Forum response returned "Service Unavailable". Please try again in a few minutes',
      ]),
    );
    // The failure leaves page 1 on screen.
    expect(screen.getByText('Thread 101')).toBeTruthy();
    server.reply({ body: forumPage(2, 2) });
    fireEvent.scroll(list, scrollTo(1550));
    expect(await screen.findByText('Thread 202')).toBeTruthy();
    // Page 2 is asked for twice: the failed answer did not move the current page on from 1, so the
    // next scroll works out 1 + 1 again.
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });
});

describe('ForumTab layout', () => {
  const forum = {
    forumId: 60,
    title: 'Sub',
    depth: 2,
    subForums: '',
    options: { canHaveThreads: true },
  };
  test.each([
    [
      'threads and sub-forums: both behind a two-tab strip',
      [thread(1)],
      [forum],
      ['tabButton0', 'forumView_section_0', 'forumView_section_1'],
    ],
    ['threads only: the threads list alone', [thread(1)], [], ['forumView_section_0']],
    ['sub-forums only: the sub-forum list alone', [], [forum], ['forumView_section_1']],
    ['nothing: the explanation', [], [], ['forum-empty-explanation']],
  ])('%s', async (_name, threads, forums, shown) => {
    server.reply({ body: forumPage(1, 1, { threads, forums }) });
    renderForumTab();
    // A page not in view is hidden from screen readers, but it is there.
    const hidden = { includeHiddenElements: true };
    // Waits for the last expected id. After that the layout is settled and the absent ones can be
    // checked too.
    await screen.findByTestId(shown[shown.length - 1], hidden);
    const all = [
      'tabButton0',
      'forumView_section_0',
      'forumView_section_1',
      'forum-empty-explanation',
    ];
    // Tests all four ids both ways, so a part shown by mistake fails as surely as one that is
    // missing.
    for (const id of all) expect(!!screen.queryByTestId(id, hidden)).toBe(shown.includes(id));
  });

  test('the index sends its page view as the forum index', async () => {
    server.reply({ body: forumPage(1, 1) });
    const services = forumServices(server.url, () => Promise.resolve(memberSession()));
    render(withServices(<ForumTab {...tabProps(-1).props} />, services));
    // A page view is sent without any touch, so the test only waits; comparing the whole list also
    // catches a second one.
    await waitFor(() => expect(platform.pageViewPaths()).toEqual(['/forum.php']));
    expect(platform.pageViews[0].dimensions).toMatchObject({
      '1': 'index',
      '2': 'member',
      '3': '-1',
    });
  });
});
