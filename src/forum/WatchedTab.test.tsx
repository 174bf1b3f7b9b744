import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { holdPastLongPress } from '../testing/timers';
import { withNodeFetch } from '../testing/nodeFetch';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { installFakePlatform } from '../testing/platform';
import { forumServices, memberSession, tabProps, withServices } from '../testing/forumTestKit';
import { WatchedTab } from './WatchedTab';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const thread = (threadId: number) => ({
  threadId,
  title: 'Thread ' + threadId,
  replies: 0,
  updatedAt: 1700000000,
  posts: [{ strippedContent: 'x', author: { username: 'amy' } }],
});

function site(threadIds: number[]) {
  server.reply((request) =>
    request.path.startsWith('/discussion/api/watched/threads/')
      ? { body: { currentPage: 1, totalPages: 1, threads: threadIds.map(thread) } }
      : { body: { currentPage: 1, totalPages: 1, forums: [] } },
  );
}

function renderWatched() {
  const services = forumServices(server.url, () => Promise.resolve(memberSession()));
  const kit = tabProps(-2);
  render(withServices(<WatchedTab {...kit.props} />, services));
  return kit;
}

const hidden = { includeHiddenElements: true };

describe('WatchedTab', () => {
  test('unwatching a thread from its long press reloads the list from page 1, without it', async () => {
    site([1, 2]);
    const { longPresses } = renderWatched();
    const row = await screen.findByTestId('LongPressWrapper_thread_1');
    await holdPastLongPress(row, { nativeEvent: { pageX: 10, pageY: 10 } });
    await waitFor(() => expect(longPresses).toHaveLength(1));
    const [, type, , , pressData, closeCallback, actionCallback] = longPresses[0];
    expect(type).toEqual(['watched', 'thread']);
    expect(pressData).toEqual({ threadId: 1, watched: true });

    site([2]);
    const before = server.requests.length;
    await act(async () => {
      closeCallback();
      actionCallback();
    });
    expect(await screen.findByText('Thread 2', hidden)).toBeTruthy();
    expect(screen.queryByText('Thread 1', hidden)).toBeNull();
    expect(server.requests.slice(before).map((r) => r.path)).toEqual([
      '/discussion/api/watched/threads/page/1/perpage/10',
    ]);
  });

  test('when both first requests fail, each shows its toast and a retry stands for the spinner', async () => {
    server.reply({ status: 500, statusText: 'Internal Server Error', body: {} });
    renderWatched();
    const text =
      'Error: Watched response returned "Internal Server Error". Please try again in a few minutes';
    await waitFor(() => expect(platform.toastTexts()).toEqual([text, text]));
    expect(screen.queryByTestId('watched-spinner')).toBeNull();
    site([4]);
    fireEvent.press(screen.getByTestId('watched-retry-button'));
    expect(await screen.findByText('Thread 4', hidden)).toBeTruthy();
  });
});
