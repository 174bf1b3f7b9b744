/*
 * Runs the Forum scene against a scripted HTTP server and a faked platform, checking what the
 * reader sees and which routes are pushed. Each test sets the server's reply first, then renders,
 * because the scene loads as it mounts. The server is shared by the tests, and a later reply call
 * replaces the answer for the requests that follow. Only the last test fakes timeouts, to step
 * through the delay before a page change counts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { FAILURE_TEXTS } from '../api/failure';
import { fakeTimeoutsOnly } from '../testing/timers';
import { withNodeFetch } from '../testing/nodeFetch';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { installFakePlatform } from '../testing/platform';
import { Forum } from './Forum';
import {
  forumServices,
  memberSession,
  recordingNavigators,
  withServices,
} from '../testing/forumTestKit';
import type { ForumSceneProps } from './types';
import { sceneWidth } from '../controls/sceneColumn';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

/**
 * `forumId` stays 0, and the id stands only in the link and the parentlist. The 59 expected at the
 * end of the last test must therefore have been worked out from those.
 */
const forumItem = (id: number, title: string, activeTab = false) => ({
  title,
  forumId: 0,
  link: `${'http://x'}/forumdisplay.php?f=${id}`,
  activeTab,
  parentlist: `${id},12,-1`,
});

const forumTab = {
  forumId: 57,
  title: 'A',
  threads: [],
  forums: [],
  currentPage: 1,
  totalPages: 0,
};

/**
 * Returns the recorded navigators along with the props, so a test can read both the pushed routes
 * and the calls to resetToggleNavigation.
 */
function renderScene(id: number) {
  const navigators = recordingNavigators();
  const props: ForumSceneProps = {
    route: { path: 'forum', id },
    forumNavigator: navigators.forumNavigator,
    navigator: navigators.navigator,
    addLogoHandler: () => undefined,
    removeLogoHandler: () => undefined,
    resetToggleNavigation: jest.fn(),
    // Runs the follow-up at once, with no animation, so whatever waits for the straps to finish
    // sliding goes on in the same call.
    toggleNavigation: (_delta, _straps, _duration, followUp) => followUp?.(),
    hub: () => null,
  };
  const services = forumServices(server.url, () => Promise.resolve(memberSession()));
  render(withServices(<Forum {...props} />, services));
  return { ...navigators, props };
}

/** Moves the faked timeouts on by `ms`. */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('Forum scene', () => {
  // prettier-ignore
  test.each([
    ['an error answer', { status: 404, statusText: 'Not Found', body: { error: 'Forum not found' } }, 'Error: Forum response returned "Not Found". Please try again in a few minutes'],
    ['a home of {}', { body: {} }, FAILURE_TEXTS.shape],
    ['a dropped connection', { drop: true }, FAILURE_TEXTS.offline],
  ])('%s shows its toast and a retry where the spinner stood; the retry loads the page', async (_name, fault, toast) => {
    server.reply(fault);
    renderScene(57);
    const retry = await screen.findByTestId('forum-retry-button');
    expect(platform.toastTexts()).toEqual([toast]);
    expect(screen.queryByTestId('forum-spinner')).toBeNull();
    // On the scene's blue: the panel's light tone, white text.
    expect(screen.getByText('This forum could not be loaded.')).toHaveStyle({ color: '#ffffff' });
    // The good answer is set before the press; the other way round, the retry's request could
    // still meet the old fault.
    server.reply({ body: { navigation: [[forumItem(57, 'A', true)]], forumTab } });
    fireEvent.press(retry);
    expect(await screen.findByTestId('strap1')).toBeTruthy();
  });

  test.each([
    [
      'the app comes back to the front',
      () => {
        // Goes through the background first, so that "active" is a change of state and not a
        // repeat of the same one.
        platform.setAppState('background');
        platform.setAppState('active');
      },
    ],
    ['the network returns', () => platform.reconnectNetwork()],
  ])('a failed page tries again by itself when %s', async (_name, comeBack) => {
    server.reply({ status: 502, body: 'Bad gateway' });
    renderScene(57);
    await screen.findByTestId('forum-retry');
    server.reply({ body: { navigation: [[forumItem(57, 'A', true)]], forumTab } });
    act(comeBack);
    expect(await screen.findByTestId('strap1')).toBeTruthy();
  });

  test('two levels show two straps; the floating button follows the page last settled on', async () => {
    // The tab pages send requests of their own through the same server. The path test gives the
    // two-level navigation to forum 57 and an empty page to any other request.
    server.reply((request) =>
      request.path.startsWith('/discussion/api/forum/57/')
        ? {
            body: {
              navigation: [
                [
                  { title: 'Home', forumId: -3 },
                  { title: 'Study help', forumId: 12, activeTab: true },
                ],
                [forumItem(57, 'A', true), forumItem(58, 'B'), forumItem(59, 'C')],
              ],
              forumTab,
            },
          }
        : { body: { navigation: [], forumTab: { ...forumTab, forumId: 0 } } },
    );
    const { pushed, props } = renderScene(57);
    expect(await screen.findByTestId('strap2')).toBeTruthy();
    expect(screen.getByTestId('strap1')).toBeTruthy();
    // The order is part of the check: true on the first call, false on the second.
    expect(props.resetToggleNavigation).toHaveBeenNthCalledWith(1, true);
    expect(props.resetToggleNavigation).toHaveBeenNthCalledWith(2, false);

    const newThread = () => fireEvent.press(screen.getByTestId('new-thread-button'));
    newThread();
    expect(pushed[0]).toMatchObject({
      path: 'createthread',
      initialForum: forumTab,
      currentThread: null,
    });

    // Two page changes within 500 ms: only the second counts, and only after 500 ms.
    // The pages are as wide as the scene: the column on this 750-point test window.
    const width = sceneWidth(Dimensions.get('window').width);
    const pager = screen.getByTestId('forum-tabs-scroller');
    // Timeouts are faked only once the page has loaded, so from here the clock moves by `wait`
    // alone.
    fakeTimeoutsOnly();
    try {
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: width, y: 0 } } });
      await wait(100);
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
      await wait(300);
      // The clock stands at 400 ms, but only 300 ms after the second scroll, so the button still
      // uses the first forum. The next wait brings it to 700 ms after that scroll, and page 2,
      // forum C, counts.
      newThread();
      expect(pushed[1].initialForum).toEqual(forumTab);
      await wait(400);
      newThread();
      expect(pushed[2].initialForum).toMatchObject({ title: 'C', forumId: 59 });
    } finally {
      // In `finally`, so a failed expectation can't leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});
