import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { withNodeFetch } from '../testing/nodeFetch';
import {
  startScriptedServer,
  type ScriptedResponse,
  type ScriptedServer,
} from '../testing/scriptedServer';
import type { RouteRecord } from '../core/routes';
import { NavigatorServicesProvider } from '../core/services';
import { installFakePlatform } from '../testing/platform';
import { forumServices, memberSession, tabProps, withServices } from '../testing/forumTestKit';
import type { HubHandle } from './types';
import { FAILURE_TEXTS } from '../api/failure';
import { LatestTab, TrendingTab, UnansweredTab, type LatestTabHandle } from './WholeFeedTab';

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

const item = (threadid: string) => ({
  threadid,
  threadtitle: 'Thread ' + threadid,
  replycount: 0,
  lastpost: 1700000000,
  postsnippet: '',
  avatarurl: '',
  postusername: 'amy',
});
const feed = (ids: string[]) => ({ body: { _s: 1, 'discussions-recent': ids.map(item) } });

function renderLatest(pending: RouteRecord | null = null) {
  let deepLink = pending;
  const dismissed: (number | string)[] = [];
  const hub: HubHandle = {
    closeAll: () => undefined,
    dismissNotification: (id) => dismissed.push(id),
  };
  const kit = tabProps(-100, { hub: () => hub });
  const ref = createRef<LatestTabHandle>();
  const services = forumServices(server.url, () =>
    Promise.resolve(memberSession({ watchedIDs: [2] })),
  );
  const navigatorServices = {
    user: memberSession(),
    deepLinkRoute: () => deepLink,
    setDeepLinkRoute: (route: RouteRecord | null) => {
      deepLink = route;
    },
  };
  render(
    withServices(
      <NavigatorServicesProvider value={navigatorServices}>
        <LatestTab {...kit.props} ref={ref} />
      </NavigatorServicesProvider>,
      services,
    ),
  );
  return { ...kit, ref, dismissed, deepLink: () => deepLink };
}

describe('LatestTab', () => {
  test('an answer that is not a usable feed leaves the list as it was; a later one replaces it', async () => {
    server.reply(feed(['1', '2']));
    const { ref } = renderLatest();
    expect(await screen.findByText('Thread 1')).toBeTruthy();
    server.reply({ body: { 'discussions-recent': [item('9')] } });
    await act(async () => ref.current?.pollLatest());
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(screen.getByText('Thread 2')).toBeTruthy();
    server.reply(feed(['7']));
    await act(async () => ref.current?.pollLatest());
    expect(await screen.findByText('Thread 7')).toBeTruthy();
    expect(screen.queryByText('Thread 1')).toBeNull();
  });

  test('a post notification opened before the home existed opens once, and is dismissed', async () => {
    server.reply(feed(['1']));
    const route = { path: 'post', id: 5, postId: 50, notificationId: 500 };
    const { pushed, dismissed, deepLink } = renderLatest(route);
    await screen.findByText('Thread 1');
    expect(pushed).toEqual([route]);
    expect(dismissed).toEqual([500]);
    expect(deepLink()).toBeNull();
  });
});

describe('whole feeds that fail', () => {
  const trending = (ids: string[]) => ({
    body: { _s: 1, 'discussions-trending': ids.map(item) },
  });
  const unanswered = (ids: string[]) => ({
    body: ids.map((id) => ({ ...item(id), createddate: 1700000000 })),
  });

  // prettier-ignore
  test.each<[string, typeof LatestTab, ScriptedResponse, string, ScriptedResponse]>([
    ['Latest, a 502', LatestTab, { status: 502, body: '<html>' }, 'Error: Latest response returned "Bad Gateway". Please try again in a few minutes', feed(['3'])],
    ['Trending, an answer that is no JSON', TrendingTab, { body: '<html>' }, FAILURE_TEXTS.unreadable, trending(['3'])],
    ['Unanswered, an answer of {}', UnansweredTab, { body: {} }, FAILURE_TEXTS.shape, unanswered(['3'])],
    ['Latest, a dropped connection', LatestTab, { drop: true }, FAILURE_TEXTS.offline, feed(['3'])],
  ])('%s: a toast, and a retry in place of the spinner that loads the feed', async (_name, Tab, fault, toast, good) => {
    server.reply(fault);
    const kit = tabProps(-100);
    const services = forumServices(server.url, () => Promise.resolve(memberSession()));
    render(withServices(<Tab {...kit.props} />, services));
    const retry = await screen.findByTestId(/-retry-button$/);
    expect(platform.toastTexts()).toEqual([toast]);
    server.reply(good);
    fireEvent.press(retry);
    expect(await screen.findByText('Thread 3')).toBeTruthy();
  });
});
