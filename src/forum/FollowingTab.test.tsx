/*
 * Runs the Following tab against a scripted HTTP server and a fake platform, so a test sees both
 * the requests sent and the toasts and page views that follow. `site` scripts a working server,
 * and `openSuggestions` renders the tab and swipes to its second page, returning the follow button
 * of the one suggested member. The tests cover following and unfollowing, failed loads with their
 * retries, and a long press on a thread listed twice. The server is shared by the tests, so its
 * request log is emptied before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { holdPastLongPress } from '../testing/timers';
import { withNodeFetch } from '../testing/nodeFetch';
import {
  startScriptedServer,
  type ScriptedResponse,
  type ScriptedServer,
} from '../testing/scriptedServer';
import { installFakePlatform } from '../testing/platform';
import { FollowingTab } from './FollowingTab';
import { forumServices, memberSession, tabProps, withServices } from '../testing/forumTestKit';
import { sceneWidth } from '../controls/sceneColumn';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Emptying the array in place keeps the same log object on the server; without this, the counts
// from `ajaxBodies` would include presses from earlier tests.
beforeEach(() => {
  server.requests.length = 0;
});

const suggestion = {
  userid: 5,
  username: 'sam',
  avatarurl: '',
  reputation: 3,
  badges: 1,
  followers: 2,
  reason: 3,
};

/**
 * Scripts the two feed requests with fixed answers and leaves the follow request to the caller,
 * who gets its `do` field ("follow" or "unfollow"). Any other path gets a 404. Calling it again
 * later in a test changes how the server answers from then on, which the retry tests use.
 */
function site(follow: (type: string) => ScriptedResponse) {
  server.reply((request) => {
    if (request.path === '/api/vb/following/threads')
      return { body: { hasFollowing: true, threads: [] } };
    if (request.path === '/api/vb/following/suggestions')
      return { body: { suggestions: [suggestion] } };
    if (request.path === '/ajax.php')
      return follow(new URLSearchParams(request.text).get('do') ?? '');
    return { status: 404, body: {} };
  });
}

/**
 * Form bodies of the follow requests in order of arrival; their number tells whether a press
 * reached the server.
 */
const ajaxBodies = () => server.requests.filter((r) => r.path === '/ajax.php').map((r) => r.text);
/**
 * Queries normally skip elements hidden from accessibility; this option lets them find content on
 * either page of the container, whichever is in front.
 */
const hidden = { includeHiddenElements: true };

/**
 * Waits for the threads first, because the pages are not drawn until the first load is done. The
 * short pause matters too: page changes to or from -1 load nothing, so the swipe has to start from
 * page 0.
 */
async function openSuggestions() {
  const services = forumServices(server.url, () => Promise.resolve(memberSession()));
  render(withServices(<FollowingTab {...tabProps(-102).props} />, services));
  expect(await screen.findByText('No new posts by your followers.', hidden)).toBeTruthy();
  // The two-tab strip's start (page -1, then 0 a tick later) is over; then a swipe to the second page.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  // The pages are as wide as the scene: the column on this 750-point test window.
  const width = sceneWidth(Dimensions.get('window').width);
  // An offset of exactly one page width means page 1. The change from 0 to 1 is what requests the
  // suggestions, so the button below can appear only after it.
  fireEvent.scroll(screen.getByTestId('following-pages-scroller'), {
    nativeEvent: { contentOffset: { x: width, y: 0 } },
  });
  const button = await screen.findByTestId('follow_5', hidden);
  expect(platform.pageViewPaths()).toContain('/virtual/suggestedfollow/tab');
  return button;
}

describe('following and unfollowing a suggested member', () => {
  test('a second press while the first is under way is ignored; the next press unfollows', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The follow answer waits for `held`, which keeps the first press under way for as long as the
    // test wants; the unfollow answer comes at once.
    site((type) => ({ body: { success: true }, ...(type === 'follow' ? { until: held } : {}) }));
    const button = await openSuggestions();
    fireEvent.press(button);
    fireEvent.press(button);
    // Both presses happen before the answer is released, yet one request is expected. The exact
    // toast list further down also shows that the ignored press said nothing.
    await waitFor(() => expect(ajaxBodies()).toHaveLength(1));
    await act(async () => release());
    await waitFor(() =>
      expect(platform.toastTexts()).toEqual([
        'Please wait, attempting to follow sam',
        'You have successfully followed sam',
      ]),
    );
    expect(screen.getByLabelText('Unfollow sam', hidden)).toBeTruthy();

    fireEvent.press(button);
    await waitFor(() => expect(platform.lastToast()).toBe('You have successfully unfollowed sam'));
    // Three presses, two requests: the press made during the wait was dropped, not queued. The
    // third sends "unfollow" because the member is followed by then.
    expect(ajaxBodies()).toEqual([
      'do=follow&securitytoken=t7&userid=5',
      'do=unfollow&securitytoken=t7&userid=5',
    ]);
    expect(platform.pageViewPaths()).toEqual(
      expect.arrayContaining(['/virtual/suggestedfollow/add', '/virtual/suggestedfollow/remove']),
    );
    expect(screen.getByLabelText('Follow sam', hidden)).toBeTruthy();
  });

  test.each([
    [
      'an answer without success shows its error',
      { body: { success: false, error: 'You cannot follow yourself' } },
      'You cannot follow yourself',
    ],
    ['no answer at all shows the failure and frees the button', { drop: true }, expect.any(String)],
  ])('%s; the member stays unfollowed', async (_name, answer, text) => {
    // The same answer serves every follow request of the test, so the second press below fails in
    // the same way as the first.
    site(() => answer as ScriptedResponse);
    const button = await openSuggestions();
    fireEvent.press(button);
    // Two toasts are the "please wait" one and the outcome. Waiting for both makes sure that the
    // last one is the error.
    await waitFor(() => expect(platform.toastTexts()).toHaveLength(2));
    expect(platform.lastToast()).toEqual(text);
    expect(screen.getByLabelText('Follow sam', hidden)).toBeTruthy();
    // A second request proves that the failed press released the button; if it were still held as
    // busy, the count would stay at 1.
    fireEvent.press(button);
    await waitFor(() => expect(ajaxBodies()).toHaveLength(2));
  });
});

describe('FollowingTab failures', () => {
  test('a failed first load shows its toast and a retry; the retry loads the threads', async () => {
    server.reply({ status: 503, statusText: 'Service Unavailable', body: '' });
    const services = forumServices(server.url, () => Promise.resolve(memberSession()));
    render(withServices(<FollowingTab {...tabProps(-102).props} />, services));
    const retry = await screen.findByTestId('following-retry-button');
    expect(platform.toastTexts()).toEqual([
      'Error: Following response returned "Service Unavailable". Please try again in a few minutes',
    ]);
    // The server recovers before the retry is pressed, so the reload finds an empty but valid list
    // and its text replaces the retry panel.
    site(() => ({ body: {} }));
    fireEvent.press(retry);
    expect(await screen.findByText('No new posts by your followers.', hidden)).toBeTruthy();
  });

  test('suggestions that fail leave a retry in their list, not an endless spinner', async () => {
    // Threads load but every other request is dropped, so the tab opens normally and the failure
    // stays within the second page.
    server.reply((request) =>
      request.path === '/api/vb/following/threads'
        ? { body: { hasFollowing: true, threads: [] } }
        : { drop: true },
    );
    const services = forumServices(server.url, () => Promise.resolve(memberSession()));
    render(withServices(<FollowingTab {...tabProps(-102).props} />, services));
    await screen.findByText('No new posts by your followers.', hidden);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // The pages are as wide as the scene: the column on this 750-point test window.
    const width = sceneWidth(Dimensions.get('window').width);
    fireEvent.scroll(screen.getByTestId('following-pages-scroller'), {
      nativeEvent: { contentOffset: { x: width, y: 0 } },
    });
    // The retry and the spinner share the list's empty slot; finding one and not the other shows
    // that the updating flag was cleared after the failure.
    const retry = await screen.findByTestId('suggestions-retry-button', hidden);
    expect(screen.queryByTestId('forumView_suggestions_spinner', hidden)).toBeNull();
    site(() => ({ body: {} }));
    fireEvent.press(retry);
    expect(await screen.findByTestId('follow_5', hidden)).toBeTruthy();
  });
});

describe('a long press on a thread the feed lists twice', () => {
  test('brings up the row that was pressed, not the first post of the same thread', async () => {
    const post = (threadid: number, postid: number) => ({
      threadid,
      threadtitle: 'Thread ' + threadid,
      replycount: 1,
      updateddate: 1700000000,
      postid,
      postsnippet: 'post ' + postid,
      avatarurl: '',
      postusername: 'amy',
    });
    // Thread 7 stands at rows 0 and 2 with different posts. A lookup by thread id alone would stop
    // at row 0, while the pressed row is 2.
    server.reply((request) =>
      request.path === '/api/vb/following/threads'
        ? { body: { hasFollowing: true, threads: [post(7, 70), post(8, 80), post(7, 71)] } }
        : { body: { suggestions: [] } },
    );
    // Replaces the real scroll, so the test needs no measured rows and can read the index asked
    // for. The spy sits on the shared prototype, hence the restore in `finally`, even when an
    // expectation fails.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    try {
      const services = forumServices(server.url, () => Promise.resolve(memberSession()));
      const kit = tabProps(-102);
      render(withServices(<FollowingTab {...kit.props} />, services));
      await screen.findByText('post 71', hidden);
      const rows = screen.getAllByTestId('LongPressWrapper_thread_7', hidden);
      expect(rows).toHaveLength(2);
      // `rows` holds just the two rows of thread 7, so its index 1 is index 2 in the whole list.
      await holdPastLongPress(rows[1], { nativeEvent: { pageX: 10, pageY: 10 } });
      await waitFor(() => expect(kit.longPresses).toHaveLength(1));
      expect(kit.longPresses[0][4]).toMatchObject({ threadId: 7, index: 2 });
      expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ index: 2 }));
      expect(scrolled).not.toHaveBeenCalledWith(expect.objectContaining({ index: 0 }));
    } finally {
      scrolled.mockRestore();
    }
  });
});
