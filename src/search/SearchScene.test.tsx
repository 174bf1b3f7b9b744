import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { data } from '../api/data';
import { withNodeFetch } from '../testing/nodeFetch';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedResponse,
  type ScriptedServer,
} from '../testing/scriptedServer';
import type { SearchResult } from '../api/types';
import type { RootNavigator } from '../app/navigator/sceneProps';
import type { RouteRecord } from '../core/routes';
import { installFakePlatform } from '../testing/platform';
import { SearchScene } from './SearchScene';
import { SCROLL_SAMPLE_MS } from './SearchResults';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
  data.setEndpoints(server.url + '/discussion/api', server.url + '/api/vb', server.url);
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));
afterEach(() => {
  // The screen goes first: an ad slot's one-tick refresh is cleared with it and never lands
  // after the test.
  cleanup();
});

function result(cid: number, threadid = 500 + cid): SearchResult {
  return {
    cid,
    threadid,
    cleanedsnippet: 'snippet of ' + cid,
    title: [{ n: 'text', p: ['Thread ' + cid], f: [{ n: 'b' }] }],
    postsnippet: [{ n: 'text', p: ['snippet of ' + cid], f: [] }],
    timestamp: Math.floor(Date.now() / 1000) - 7200,
    replies: cid,
  };
}

/** A site whose search for any term finds `total` posts, ids 1 to total, ten a page. */
function pagesOf(total: number) {
  return (page: number) => ({
    currentpage: page,
    numofresults: total,
    results: Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) =>
      result((page - 1) * 10 + i + 1),
    ),
  });
}

type Script = {
  search?: (page: number, q: string, request: RecordedRequest) => ScriptedResponse;
  lookup?: (body: Record<string, unknown>) => ScriptedResponse;
};

function serve(script: Script) {
  server.reply((request) => {
    const page = /^\/discussion\/api\/search\/page\/(\d+)\/perpage\/10$/.exec(request.path);
    const body = JSON.parse(request.text || '{}');
    if (page && script.search) return script.search(Number(page[1]), body.q, request);
    if (request.path === '/discussion/api/search/post' && script.lookup) return script.lookup(body);
    return { status: 404, body: { error: 'Not found' } };
  });
}

const searchRequests = () =>
  server.requests
    .filter((r) => r.path.startsWith('/discussion/api/search/page/'))
    .map((r) => ({ path: r.path, q: JSON.parse(r.text).q }));

function mount() {
  const route: RouteRecord = { path: 'search' };
  const routes: RouteRecord[] = [{ path: 'forum', id: -100 }, route];
  const pushed: RouteRecord[] = [];
  const navigator: RootNavigator = {
    push: (r) => {
      pushed.push(r);
      routes.push(r);
    },
    pop: () => void routes.pop(),
    replace: () => undefined,
    resetTo: () => undefined,
    getCurrentRoutes: () => routes,
  };
  render(<SearchScene route={route} navigator={navigator} />);
  return { routes, pushed };
}

function submit(term: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), term);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
}

// Scroll positions are sampled at most every so often by the clock: each scroll below comes a
// sampling time after the one before, on a clock moved on rather than waited for.
let clockAhead = 0;
beforeEach(() => {
  const realNow = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockAhead);
});
afterEach(() => jest.mocked(Date.now).mockRestore());

/** Scrolls the result list to its end (content 3000 tall, 600 in view). */
async function scrollToEnd() {
  clockAhead += SCROLL_SAMPLE_MS + 8;
  fireEvent.scroll(screen.getByTestId('search-results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2500 },
      contentSize: { width: 366, height: 3000 },
      layoutMeasurement: { width: 366, height: 600 },
    },
  });
}

/** The results the list holds, in their order. */
const rowIds = () =>
  screen
    .queryAllByTestId(/^search-row-\d+$/)
    .map((row) => Number(String(row.props.testID).slice('search-row-'.length)));

describe('searching', () => {
  test('a term is sent and tracked as typed, and its first page shows with the count', async () => {
    serve({ search: (page) => ({ body: pagesOf(1234)(page) }) });
    mount();
    expect(screen.queryByTestId('search-count')).toBeNull();
    submit('  exam ');
    expect(await screen.findByText('1,234 results')).toBeTruthy();
    expect(searchRequests()).toEqual([
      { path: '/discussion/api/search/page/1/perpage/10', q: '  exam ' },
    ]);
    expect(platform.pageViewPaths()).toEqual(['/search/?=  exam ']);
    expect(rowIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(screen.getByText('Thread 1')).toBeTruthy();
    expect(screen.getAllByText('2h ago')).toHaveLength(10);
    expect(screen.getByText('1 reply')).toBeTruthy();
    expect(screen.getByText('2 replies')).toBeTruthy();
    expect(screen.getByTestId('search-button-idle')).toBeTruthy();
  });

  test('25 results page in as the list nears its end, and nothing is asked after page 3', async () => {
    serve({ search: (page) => ({ body: pagesOf(25)(page) }) });
    mount();
    submit('exam');
    await screen.findByText('25 results');
    await scrollToEnd();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    expect(screen.getByTestId('search-more')).toBeTruthy();
    await scrollToEnd();
    await waitFor(() => expect(rowIds()).toHaveLength(25));
    expect(screen.queryByTestId('search-more')).toBeNull();
    expect(screen.getByTestId('search-end')).toBeTruthy();
    await scrollToEnd();
    expect(rowIds()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // A new search is the mark: a fourth page asked would have come before it.
    submit('again');
    await waitFor(() => expect(searchRequests().length).toBeGreaterThanOrEqual(4));
    expect(searchRequests().map((r) => [r.q, r.path.split('/')[5]])).toEqual([
      ['exam', '1'],
      ['exam', '2'],
      ['exam', '3'],
      ['again', '1'],
    ]);
  });

  test('a scroll while a page is on its way asks for nothing more', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({
      search: (page) => ({ body: pagesOf(50)(page), until: page === 2 ? held : undefined }),
    });
    mount();
    submit('exam');
    await screen.findByText('50 results');
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(screen.getByTestId('search-more-spinner')).toBeTruthy();
    release();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    // At rest again, the end of the list draws no spinner.
    expect(screen.queryByTestId('search-more-spinner')).toBeNull();
    // The next page is the mark: a second ask made while page 2 was out would come before it.
    await scrollToEnd();
    await waitFor(() => expect(searchRequests().length).toBeGreaterThanOrEqual(3));
    expect(searchRequests().map((r) => r.path.split('/')[5])).toEqual(['1', '2', '3']);
  });

  test.each([
    ['blanks only', '   '],
    ['nothing', ''],
  ])('a term of %s is not sent: it says so and the button comes back', async (_name, term) => {
    serve({ search: (page) => ({ body: pagesOf(5)(page) }) });
    mount();
    submit(term);
    expect(platform.toastTexts()).toEqual(['No Search entered.']);
    expect(screen.getByTestId('search-button-busy')).toBeTruthy();
    expect(await screen.findByTestId('search-button-idle', {}, { timeout: 1000 })).toBeTruthy();
    expect(searchRequests()).toEqual([]);
    expect(platform.pageViewPaths()).toEqual([]);
  });

  test('a submit while a search is under way does nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({ search: (page) => ({ body: pagesOf(3)(page), until: held }) });
    mount();
    submit('exam');
    await waitFor(() => expect(searchRequests()).toHaveLength(1));
    submit('revision');
    fireEvent.press(screen.getByTestId('search-button'));
    release();
    expect(await screen.findByText('3 results')).toBeTruthy();
    // A search once the first has ended is the mark: one sent by the ignored submits would
    // have come before it.
    submit('mark');
    await waitFor(() => expect(searchRequests().length).toBeGreaterThanOrEqual(2));
    expect(searchRequests().map((r) => r.q)).toEqual(['exam', 'mark']);
  });

  test('a late page of an earlier search never joins the results of a newer one', async () => {
    // A look-up that ends frees the bar while a further page of the old search is still out.
    let releasePage!: () => void;
    const held = new Promise<void>((resolve) => (releasePage = resolve));
    serve({
      search: (page, q) =>
        q === 'old'
          ? { body: pagesOf(30)(page), until: page === 2 ? held : undefined }
          : { body: { currentpage: 1, numofresults: 2, results: [result(91), result(92)] } },
      lookup: () => ({ status: 404, body: { error: 'Post not found' } }),
    });
    mount();
    submit('old');
    await screen.findByText('30 results');
    await scrollToEnd();
    await waitFor(() => expect(searchRequests()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('search-row-3'));
    await waitFor(() => expect(platform.toastTexts()).toHaveLength(1));
    submit('new');
    await screen.findByText('2 results');
    releasePage();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(rowIds()).toEqual([91, 92]);
    expect(screen.getByText('2 results')).toBeTruthy();
  });
});

describe('failures', () => {
  test('a refused search says so, frees the button and leaves the list usable', async () => {
    serve({
      search: () => ({ status: 400, statusText: 'Bad Request', body: { error: 'Too long' } }),
    });
    mount();
    submit('x'.repeat(500));
    expect(await screen.findByTestId('search-failed')).toBeTruthy();
    expect(platform.toastTexts()).toEqual([
      'Error: Search response returned "Bad Request". Please try again in a few minutes',
    ]);
    expect(screen.getByTestId('search-button-idle')).toBeTruthy();
    serve({ search: (page) => ({ body: pagesOf(1)(page) }) });
    submit('exam');
    expect(await screen.findByText('1 result')).toBeTruthy();
  });

  test.each([
    ['no answer', { drop: true }],
    ['an answer that is not JSON', { body: '<html>oops</html>' }],
  ])('%s to a search ends in a toast, never a stuck spinner', async (_name, answer) => {
    serve({ search: () => answer as ScriptedResponse });
    mount();
    submit('exam');
    expect(await screen.findByTestId('search-failed')).toBeTruthy();
    expect(platform.toastTexts()).toHaveLength(1);
    expect(platform.lastToast()).not.toMatch(/^Error: /);
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });

  test('a page that did not come is asked for again only when the reader taps for it', async () => {
    let fail = true;
    serve({
      search: (page) =>
        page === 2 && fail ? { status: 500, body: {} } : { body: pagesOf(30)(page) },
    });
    mount();
    submit('exam');
    await screen.findByText('30 results');
    await scrollToEnd();
    expect(await screen.findByTestId('search-load-more')).toBeTruthy();
    await scrollToEnd();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(searchRequests()).toHaveLength(2);
    fail = false;
    fireEvent.press(screen.getByTestId('search-load-more'));
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    expect(searchRequests().map((r) => r.path.split('/')[5])).toEqual(['1', '2', '2']);
  });
});

describe('opening a result', () => {
  async function withResults(lookup: Script['lookup']) {
    serve({ search: (page) => ({ body: pagesOf(3)(page) }), lookup });
    const mounted = mount();
    submit('exam');
    await screen.findByText('3 results');
    return mounted;
  }
  const lookups = () => server.requests.filter((r) => r.path === '/discussion/api/search/post');

  test('the post is looked up by the row and opened at that post', async () => {
    const { pushed } = await withResults(() => ({ body: { threadid: 502, postid: 9002 } }));
    fireEvent.press(screen.getByTestId('search-row-2'));
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(JSON.parse(lookups()[0].text)).toEqual({ c: 2, t: 502, snip: 'snippet of 2' });
    expect(pushed[0]).toEqual({ path: 'post', id: 502, postId: 9002 });
    expect(screen.getByTestId('search-button-idle')).toBeTruthy();
  });

  test('a second tap while the first is looked up is ignored', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { pushed } = await withResults(() => ({
      body: { threadid: 501, postid: 9001 },
      until: held,
    }));
    fireEvent.press(screen.getByTestId('search-row-1'));
    fireEvent.press(screen.getByTestId('search-row-2'));
    await waitFor(() => expect(lookups()).toHaveLength(1));
    release();
    await waitFor(() => expect(pushed).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(lookups()).toHaveLength(1);
  });

  test.each([
    [
      'a post that is gone',
      { status: 404, body: { error: 'Post not found' } },
      'Error: Search response returned "Not Found". Please try again in a few minutes',
    ],
    [
      'an answer that names no post',
      { body: { threadid: 501 } },
      'Sorry, that post could not be found. Please try again later.',
    ],
  ])('%s opens nothing, says so, and rows can be tapped again', async (_name, answer, toast) => {
    const { pushed } = await withResults(() => answer);
    fireEvent.press(screen.getByTestId('search-row-1'));
    await waitFor(() => expect(platform.toastTexts()).toEqual([toast]));
    fireEvent.press(screen.getByTestId('search-row-1'));
    await waitFor(() => expect(lookups()).toHaveLength(2));
    expect(pushed).toEqual([]);
  });
});

describe('leaving and the ad strip', () => {
  test('the back key leaves without a page view; the cross sends one', async () => {
    const first = mount();
    expect(platform.pressBack()).toBe(true);
    expect(first.routes.map((r) => r.path)).toEqual(['forum']);
    expect(platform.pageViewPaths()).toEqual([]);
    screen.unmount();
    expect(platform.backHandlerCount).toBe(0);

    const second = mount();
    fireEvent.press(screen.getByTestId('search-close'));
    expect(second.routes.map((r) => r.path)).toEqual(['forum']);
    expect(platform.pageViewPaths()).toEqual(['/virtual/search/close']);
  });

  test('the back key leaves a thread opened over the screen to that thread', () => {
    const { routes } = mount();
    routes.push({ path: 'post', id: 1, postId: 2 });
    expect(platform.pressBack()).toBe(false);
    expect(routes).toHaveLength(3);
  });

  test('the banner waits for the first results, and is the search page type on the shared unit', async () => {
    serve({ search: (page) => ({ body: pagesOf(3)(page) }) });
    mount();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(platform.adRequests).toEqual([]);
    submit('exam');
    await screen.findByText('3 results');
    await waitFor(() => expect(platform.adRequests).toHaveLength(1));
    expect(platform.adRequests[0]).toMatchObject({
      adSize: 'banner',
      targeting: { p_t: 'search', app_type: 'nux' },
    });
    expect(platform.adRequests[0].adUnitID).toMatch(/\/zomra-app-new-mlb$/);
  });
});
