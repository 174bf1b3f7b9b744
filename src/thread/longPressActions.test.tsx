import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScriptedResponse } from '../testing/scriptedServer';
import { clearAllDrafts } from '../core/drafts';
import { shareService, type ShareOutcome } from '../platform/share';
import { installFakePlatform } from '../testing/platform';
import { UNIGNORE_FAILURE } from './unblock';
import {
  bodyOf,
  longPress,
  makePost,
  member,
  openThread,
  scrollTo,
  serveThread,
  startThreadSite,
  type ThreadScript,
} from '../testing/threadTestKit';

const site = startThreadSite();
const platform = installFakePlatform();
beforeEach(() => clearAllDrafts());
afterEach(() => {
  // The screen goes first: an ad slot's one-tick refresh is cleared with it and never lands
  // after the test.
  cleanup();
  jest.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });
const buttonTitles = () =>
  screen.getAllByTestId(/^LongPressPopup_button_/).map((b) => b.props.accessibilityLabel as string);
const requestsTo = (path: string) => site.server.requests.filter((r) => r.path === path);

const page = () => [
  makePost(101, { author: { username: 'Opener' } }),
  makePost(102, { author: { username: 'reader' }, canEdit: true, rawContent: 'mine' }),
  makePost(103, { author: { username: 'Noisy' }, rawContent: '[quote=X]old[/quote]\nnew' }),
  makePost(104, { author: { username: 'Noisy' } }),
];

async function open(script: ThreadScript = {}) {
  serveThread({ posts: page, ...script });
  openThread({ path: 'thread', id: 55 });
  await screen.findByTestId('post-104');
}

describe('a post popup', () => {
  test("offers Quote, Report, Share, Copy text and Block on another's post, Edit Post and never Block on one's own", async () => {
    await open();
    await longPress('LongPressWrapper_103');
    expect(buttonTitles()).toEqual(['Quote', 'Report', 'Share', 'Copy text', 'Block']);
    expect(platform.pageViewPaths()).toContain('/virtual/longpress/post');
    fireEvent.press(screen.getByTestId('LongPressPopup_close'));

    await longPress('LongPressWrapper_102');
    expect(buttonTitles()).toEqual(['Quote', 'Report', 'Share', 'Copy text', 'Edit Post']);
  });

  test('brings the post to rest 100 points above the list foot and lights a band over it', async () => {
    await open();
    fireEvent(screen.getByTestId('thread-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
    fireEvent(screen.getByTestId('post-103'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 900, width: 400, height: 150 } },
    });
    scrollTo.mockClear();
    await longPress('LongPressWrapper_103');
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 550, animated: true });
    // The list's area starts 100 points down the screen: the post sits from 450 to 600 in it.
    expect(screen.getByTestId('LongPressPopup_band', { includeHiddenElements: true })).toHaveStyle({
      top: 450,
      height: 150,
    });
  });

  test('Quote appends the quote without its inner quotes and says so', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('reply-input'), 'Agreed. ');
    await longPress('LongPressWrapper_103');
    fireEvent.press(button('Quote'));
    await waitFor(() =>
      expect(screen.getByTestId('reply-input').props.value).toBe(
        'Agreed. [QUOTE=Noisy;103]new[/QUOTE]\n\n',
      ),
    );
    expect(platform.toastTexts()).toEqual(['Post quoted']);
    expect(platform.pageViewPaths()).toContain('/virtual/longpress/post/quote');
    expect(screen.queryByTestId('LongPressPopup')).toBeNull();
  });
});

describe('reporting', () => {
  const REPORTS = '/reports.php';

  test.each([
    [
      'the opening post of page 1 reports the thread',
      'LongPressWrapper_101',
      { type: 'thread', primaryid: '55' },
    ],
    ['a later post reports the post', 'LongPressWrapper_103', { type: 'post', primaryid: '103' }],
  ])('%s', async (_name, area, expected) => {
    await open({ other: (r) => (r.path === REPORTS ? { body: { success: true } } : undefined) });
    await longPress(area);
    fireEvent.press(button('Report'));
    await waitFor(() => expect(platform.lastToast()).toBe('Post have been reported successfully.'));
    expect(bodyOf(requestsTo(REPORTS)[0])).toEqual({
      do: 'doadd',
      fromapp: '1',
      securitytoken: 't7',
      ...expected,
      'category[]': 'app',
      message: 'From new app.',
      ajax: '1',
    });
    expect(platform.toastTexts()[0]).toBe('Reporting post, please wait...');
  });

  test.each<[string, ScriptedResponse, string]>([
    [
      'a refusal shows its reason',
      { body: { success: false, errors: ['Already reported'] } },
      'Already reported',
    ],
    [
      'an error status',
      { status: 500, body: {} },
      "Sorry, there's a problem reporting the post, please try again later.",
    ],
  ])('%s', async (_name, answer, toast) => {
    await open({ other: (r) => (r.path === REPORTS ? answer : undefined) });
    await longPress('LongPressWrapper_104');
    fireEvent.press(button('Report'));
    await waitFor(() => expect(platform.lastToast()).toBe(toast));
  });
});

describe('blocking', () => {
  const PROFILE = '/profile.php';

  test("the member's rows all turn into the notice at once, and the session is fetched with force", async () => {
    let blocked = false;
    // Sessions asked for after the block are held: the notice cannot wait for them.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await open({
      session: () =>
        blocked
          ? { body: { ...member, ignoreList: [{ username: 'Noisy' }] }, until: held }
          : { body: { ...member, ignoreList: [] } },
      other: (r) => {
        if (r.path !== PROFILE) return undefined;
        blocked = true;
        return { body: { status: 'success' } };
      },
    });
    await longPress('LongPressWrapper_104');
    fireEvent.press(button('Block'));
    await waitFor(() => expect(platform.alerts.at(-1)?.title).toBe('Block Noisy?'));
    expect(requestsTo(PROFILE)).toHaveLength(0);
    act(() => platform.pressAlertButton('Block'));
    await waitFor(() =>
      expect(
        screen.getAllByText('This message is hidden because Noisy is on your ignore list.'),
      ).toHaveLength(2),
    );
    expect(bodyOf(requestsTo(PROFILE)[0])).toEqual({
      do: 'updatelist',
      userlist: 'ignore',
      securitytoken: 't7',
      username: 'Noisy',
      ajax: '1',
      api: '1',
    });
    expect(platform.toastTexts()).toEqual([
      'Ignoring user, please wait...',
      'Noisy has been added to your ignore list',
    ]);
    await waitFor(() => expect(requestsTo('/discussion/api/user/session/force')).toHaveLength(1));
    release();
    // The page is fetched again by the post and stays where it was.
    await waitFor(() =>
      expect(site.server.requests.at(-1)?.path ?? '').toMatch(/session|post\/104\/perpage\/10$/),
    );
    expect(screen.getByTestId('post-103')).toBeTruthy();
    expect(screen.queryByTestId('LongPressWrapper_103')).toBeNull();
  });

  test('a refusal shows the failure and its reason, and the rows stay', async () => {
    await open({
      other: (r) =>
        r.path === PROFILE
          ? { body: { status: 'error', errors: ['Cannot ignore staff'] } }
          : undefined,
    });
    await longPress('LongPressWrapper_104');
    fireEvent.press(button('Block'));
    await waitFor(() => expect(platform.alerts).toHaveLength(1));
    act(() => platform.pressAlertButton('Block'));
    await waitFor(() =>
      expect(platform.toastTexts().slice(-2)).toEqual([
        "Sorry, there's a problem ignoring this user, please try again later.",
        'Cannot ignore staff',
      ]),
    );
    expect(screen.getByTestId('LongPressWrapper_104')).toBeTruthy();
  });
});

describe('the notice of an ignored author', () => {
  const PROFILE = '/profile.php';
  const NOTICE = 'This message is hidden because Noisy is on your ignore list.';
  const ignoring = (names: string[]) => ({
    body: { ...member, ignoreList: names.map((username) => ({ username })) },
  });

  test('"Block" asks first: Cancel blocks no one', async () => {
    await open();
    await longPress('LongPressWrapper_104');
    fireEvent.press(button('Block'));
    await waitFor(() => expect(platform.alerts).toHaveLength(1));
    expect(platform.alerts[0].buttons?.map((b) => b.text)).toEqual(['Cancel', 'Block']);
    act(() => platform.pressAlertButton('Cancel'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(requestsTo(PROFILE)).toHaveLength(0);
    expect(screen.getByTestId('LongPressWrapper_104')).toBeTruthy();
  });

  test('"Show post" shows that post this once; the others stay hidden', async () => {
    await open({ session: () => ignoring(['Noisy']) });
    expect(await screen.findAllByText(NOTICE)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('ignored-show-104'));
    expect(screen.getAllByText(NOTICE)).toHaveLength(1);
    expect(screen.getByTestId('LongPressWrapper_104')).toBeTruthy();
    expect(screen.queryByTestId('LongPressWrapper_103')).toBeNull();
    expect(requestsTo(PROFILE)).toHaveLength(0);
  });

  test('"Unblock Noisy" sends the site\'s list without Noisy, says so, and shows the posts', async () => {
    let list = ['Aaron', 'Noisy'];
    await open({
      session: () => ignoring(list),
      other: (r) => {
        if (r.path !== PROFILE) return undefined;
        list = ['Aaron'];
        return { body: { status: 'success' } };
      },
    });
    expect(await screen.findAllByText(NOTICE)).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Unblock Noisy' })[0]);
    await waitFor(() =>
      expect(platform.lastToast()).toBe('Noisy has been removed from your ignore list'),
    );
    expect(screen.queryAllByText(NOTICE)).toHaveLength(0);
    expect(site.server.requests.filter((r) => r.path === PROFILE).map((r) => r.text)).toEqual([
      'do=updatelist&userlist=ignore&securitytoken=t7&replace=1&listbits[]=Aaron&ajax=1&api=1',
    ]);
    expect(platform.toastTexts()).toEqual([
      'Removing user from your ignore list, please wait...',
      'Noisy has been removed from your ignore list',
    ]);
    expect(screen.getByTestId('LongPressWrapper_103')).toBeTruthy();
  });

  test.each<[string, ScriptedResponse, string[]]>([
    [
      'a refusal',
      { body: { status: 'error', errors: ['Try later'] } },
      [UNIGNORE_FAILURE, 'Try later'],
    ],
    ['an error status', { status: 500, body: {} }, [UNIGNORE_FAILURE]],
  ])('%s says why, and the posts stay hidden', async (_name, answer, toasts) => {
    await open({
      session: () => ignoring(['Noisy']),
      other: (r) => (r.path === PROFILE ? answer : undefined),
    });
    fireEvent.press(await screen.findByTestId('ignored-unblock-104'));
    await waitFor(() => expect(platform.toastTexts().slice(-toasts.length)).toEqual(toasts));
    expect(screen.getAllByText(NOTICE)).toHaveLength(2);
  });
});

describe('watching from the title', () => {
  const WATCH = '/discussion/api/thread/updatewatch';

  test('Watch, then the next popup offers "Stop watching"; a failure leaves it as it was', async () => {
    let answer: ScriptedResponse = { body: { success: true } };
    await open({ other: (r) => (r.path === WATCH ? answer : undefined) });
    await longPress('LongPressWrapper_thread_title');
    expect(buttonTitles()).toEqual(['Watch', 'Share']);
    fireEvent.press(button('Watch'));
    await waitFor(() => expect(requestsTo(WATCH)).toHaveLength(1));
    expect(bodyOf(requestsTo(WATCH)[0])).toEqual({ threadid: 55, watch: 1 });

    // The popup offers "Stop watching" once the answer to Watch has been taken in. Each try
    // holds on fake timeouts, which RNTL's waitFor (on real ones) must not be running across.
    let titles: string[] = [];
    const deadline = performance.now() + 10_000;
    while (titles[0] !== 'Stop watching' && performance.now() < deadline) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      await longPress('LongPressWrapper_thread_title');
      titles = buttonTitles();
    }
    expect(titles).toEqual(['Stop watching', 'Share']);
    answer = { status: 500, body: {} };
    fireEvent.press(button('Stop watching'));
    await waitFor(() =>
      expect(platform.lastToast()).toBe(
        'Error: Watch Thread response returned "Internal Server Error". Please try again in a few minutes',
      ),
    );
    expect(bodyOf(requestsTo(WATCH)[1])).toEqual({ threadid: 55, watch: 0 });
    await longPress('LongPressWrapper_thread_title');
    expect(buttonTitles()).toEqual(['Stop watching', 'Share']);
    expect(platform.pageViewPaths()).toEqual(
      expect.arrayContaining([
        '/virtual/longpress/thread',
        '/virtual/longpress/thread/watch',
        '/virtual/longpress/thread/unwatch',
      ]),
    );
  });
});

describe('sharing', () => {
  const shared: { url: string; title: string }[] = [];
  const copied: string[] = [];
  let outcome: ShareOutcome = 'copied';
  beforeEach(() => {
    shared.splice(0);
    copied.splice(0);
    shareService.replace({
      share: async (content) => {
        shared.push(content);
        return outcome;
      },
      copyText: async (text) => {
        copied.push(text);
        return true;
      },
    });
  });
  afterEach(() => shareService.restore());

  test.each<[ShareOutcome, string | undefined]>([
    ['copied', 'Link copied'],
    ['shared', undefined],
    // The member closed the sheet: not a failure, nothing to say.
    ['dismissed', undefined],
    ['failed', 'The link could not be shared or copied.'],
  ])('Share hands on the post address; outcome %s toasts %s', async (given, toast) => {
    outcome = given;
    await open();
    const before = platform.toastTexts().length;
    await longPress('LongPressWrapper_103');
    fireEvent.press(button('Share'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].url).toMatch(/\/showthread\.php\?t=55&p=103#post103$/);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(platform.toastTexts().slice(before)).toEqual(toast ? [toast] : []);
  });

  test('Copy text copies the words, not the BBCode; the title shares the thread', async () => {
    await open();
    await longPress('LongPressWrapper_103');
    fireEvent.press(button('Copy text'));
    await waitFor(() => expect(copied).toHaveLength(1));
    expect(copied[0]).not.toMatch(/\[\/?quote/i);
    await waitFor(() => expect(platform.lastToast()).toBe('Text copied'));

    await longPress('LongPressWrapper_thread_title');
    fireEvent.press(button('Share'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].url).toMatch(/\/showthread\.php\?t=55$/);
  });
});
