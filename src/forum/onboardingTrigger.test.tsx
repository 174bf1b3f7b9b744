import { render, screen, waitFor } from '@testing-library/react-native';

import { withNodeFetch } from '../testing/nodeFetch';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { storageKeys } from '../core/appProperties';
import { forumServices, memberSession, tabProps, withServices } from '../testing/forumTestKit';
import { ForumTab } from './ForumTab';
import { storageService } from '../platform/storage';
import { installFakePlatform } from '../testing/platform';
import { claimOnboarding } from '../tutorials/useOnboardingTrigger';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const FORUM_KEY = storageKeys.viewedForumOnboarding;

beforeEach(() => {
  server.requests.length = 0;
  platform.storage.delete(FORUM_KEY);
  server.reply((request) => {
    const forumId = Number(/\/forum\/(-?\d+)\//.exec(request.path)?.[1]);
    return {
      body: {
        navigation: [],
        forumTab: {
          forumId,
          threads: [
            {
              threadId: 1,
              title: 'A thread',
              replies: 1,
              updatedAt: 1700000000,
              posts: [{ postId: 10, strippedContent: 'x', author: { username: 'amy' } }],
            },
          ],
          currentPage: 1,
          totalPages: 1,
        },
      },
    };
  });
});

function renderTabs(...forumIds: number[]) {
  const services = forumServices(server.url, () => Promise.resolve(memberSession()));
  render(
    withServices(
      <>
        {forumIds.map((id) => (
          <ForumTab key={id} {...tabProps(id).props} />
        ))}
      </>,
      services,
    ),
  );
}

describe('the once-only tutorial triggers', () => {
  test.each([
    ['absent', undefined],
    ['"0"', '0'],
  ])(
    'a forum tab with the key %s claims it and shows the forum tutorial; loading goes on',
    async (_name, stored) => {
      if (stored !== undefined) platform.storage.set(FORUM_KEY, stored);
      renderTabs(57);
      expect(await screen.findByTestId('tutorial-WatchForum')).toBeTruthy();
      expect(platform.storage.get(FORUM_KEY)).toBe('1');
      await waitFor(() =>
        expect(server.requests.some((r) => r.path.startsWith('/discussion/api/forum/57/'))).toBe(
          true,
        ),
      );
    },
  );

  test('the forum index never shows it and leaves the key alone', async () => {
    renderTabs(-1);
    expect(await screen.findByText('A thread')).toBeTruthy();
    expect(screen.queryByTestId('onboarding')).toBeNull();
    expect(platform.storage.has(FORUM_KEY)).toBe(false);
  });

  test('a key already set shows nothing', async () => {
    platform.storage.set(FORUM_KEY, '1');
    renderTabs(57);
    expect(await screen.findByText('A thread')).toBeTruthy();
    expect(screen.queryByTestId('onboarding')).toBeNull();
  });

  test('tabs created together show the set once', async () => {
    renderTabs(57, 58);
    expect(await screen.findByTestId('tutorial-WatchForum')).toBeTruthy();
    // The other tab draws its threads.
    expect(await screen.findByText('A thread')).toBeTruthy();
    expect(screen.getAllByTestId('onboarding')).toHaveLength(1);
  });

  test('a store that cannot be written claims nothing, so the set does not show', async () => {
    storageService.replace({ getText: async () => null, setText: async () => false });
    await expect(claimOnboarding(FORUM_KEY)).resolves.toBe(false);
  });
});
