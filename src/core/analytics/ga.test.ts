import { restartApp } from '../../platform/restart';
import { installFakePlatform } from '../../testing/platform';
import { ga, sendPageView, setUser, trackScreenView } from './ga';
import { feedPageView, forumTabPageView } from './pageViews';

const platform = installFakePlatform();

const member = { userId: 5, visitortype: 'member', error: false };

describe('the tracker', () => {
  test('sends dimensions by index and leaves out every key without a value', () => {
    ga.trackScreenViewWithCustomDimensionValues('/forumdisplay.php?f=12', {
      pagetype: 'forumdisplay',
      forumid: '12',
      forumcategoryid: undefined,
      visitortype: null,
    });
    trackScreenView('/virtual/header/home');
    expect(platform.pageViews).toEqual([
      { path: '/forumdisplay.php?f=12', dimensions: { '1': 'forumdisplay', '3': '12' } },
      { path: '/virtual/header/home' },
    ]);
  });

  test('ties later page views to the member until the app restarts', () => {
    trackScreenView('/latest');
    setUser('5');
    trackScreenView('/watched');
    restartApp();
    trackScreenView('/trending');
    expect(platform.pageViews.map((v) => [v.path, v.userId])).toEqual([
      ['/latest', undefined],
      ['/watched', '5'],
      ['/trending', undefined],
    ]);
    expect(platform.analyticsUser).toBeNull();
  });
});

describe('sendPageView', () => {
  test("adds the cached session's visitor type once the session has come", async () => {
    let answer!: (session: typeof member) => void;
    const session = new Promise<typeof member>((resolve) => (answer = resolve));
    const sent = sendPageView(forumTabPageView(12), () => session);
    await Promise.resolve();
    expect(platform.pageViews).toEqual([]);
    answer(member);
    await sent;
    expect(platform.pageViews).toEqual([
      {
        path: '/forumdisplay.php?f=12',
        dimensions: { '1': 'forumdisplay', '2': 'member', '3': '12' },
      },
    ]);
  });

  test("reads the API client's cached session without a request by default", async () => {
    await sendPageView(feedPageView('latest'));
    expect(platform.pageViews).toEqual([
      { path: '/latest', dimensions: { '1': 'latest', '2': 'guest' } },
    ]);
  });

  test.each([
    ['an error record', () => Promise.resolve({ error: true })],
    ['a request with no answer', () => Promise.reject(new TypeError('Network request failed'))],
  ])('after %s the page view still goes, without a visitor type', async (_name, getSession) => {
    await sendPageView(feedPageView('watched'), getSession);
    expect(platform.pageViews).toEqual([{ path: '/watched', dimensions: { '1': 'watched' } }]);
  });
});
