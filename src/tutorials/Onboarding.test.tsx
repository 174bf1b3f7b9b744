import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { BootstrapServices } from '../core/services';
import { BootstrapServicesProvider } from '../core/services';
import { installFakePlatform } from '../testing/platform';
import { fakeTimeoutsOnly } from '../testing/timers';
import { Onboarding } from './Onboarding';
import { menuTutorials, type TutorialName } from './tutorialSets';

const platform = installFakePlatform();

const services = {
  getSession: () => Promise.resolve({ visitortype: 'member' }),
} as unknown as BootstrapServices;

const carousel = (tutorials: TutorialName[], closeOnboarding: () => void) => (
  <BootstrapServicesProvider value={services}>
    <Onboarding tutorials={tutorials} closeOnboarding={closeOnboarding} />
  </BootstrapServicesProvider>
);

/** Shows the carousel; `drawAgain` has the host draw it again with a new list of the same set. */
function show(tutorials: TutorialName[]) {
  const closeOnboarding = jest.fn();
  const view = render(carousel(tutorials, closeOnboarding));
  const drawAgain = () => view.rerender(carousel([...tutorials], closeOnboarding));
  return { closeOnboarding, drawAgain };
}

const animating = (name: TutorialName) =>
  screen.getByTestId(`tutorial-${name}`, { includeHiddenElements: true }).props.accessibilityState
    ?.busy === true;
const animatingNow = (names: TutorialName[]) => names.filter(animating);
const tutorialViews = () => platform.pageViewPaths().filter((p) => p.startsWith('/tutorial/'));

/** A swipe that comes to rest on `page`. */
async function swipeTo(page: number) {
  const width = Dimensions.get('window').width;
  // Past the pager's settling wait, on timeouts faked while the swipe lasts.
  fakeTimeoutsOnly();
  try {
    fireEvent.scroll(screen.getByTestId('onboarding-pager-scroller'), {
      nativeEvent: { contentOffset: { x: page * width, y: 0 } },
    });
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  } finally {
    jest.useRealTimers();
  }
}

describe('the tutorial carousel', () => {
  test('a set of one offers the finish at once; finishing stops it and closes', async () => {
    const { closeOnboarding: close } = show(['WatchForum']);
    expect(screen.getByTestId('onboarding-finish')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-next')).toBeNull();
    expect(animating('WatchForum')).toBe(true);
    // The forum tutorial names no forum: only the page type and the visitor go.
    await waitFor(() =>
      expect(platform.pageViews).toContainEqual({
        path: '/tutorial/watchforum',
        dimensions: { '1': 'tutorial', '2': 'member' },
      }),
    );

    fireEvent.press(screen.getByTestId('onboarding-finish'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(platform.pageViewPaths()).toContain('/virtual/tutorials/finish');
    expect(animating('WatchForum')).toBe(false);
  });

  test('only the page at rest animates; its page view goes each time it comes to rest', async () => {
    const set: TutorialName[] = ['QuotePost', 'SpeedyScroll', 'WatchInsideThread'];
    const { drawAgain } = show(set);
    expect(animatingNow(set)).toEqual(['QuotePost']);
    await waitFor(() => expect(tutorialViews()).toEqual(['/tutorial/quotepost']));

    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(platform.pageViewPaths()).toContain('/virtual/tutorials/next');
    await swipeTo(1);
    expect(animatingNow(set)).toEqual(['SpeedyScroll']);
    expect(screen.queryByTestId('onboarding-finish')).toBeNull();

    await swipeTo(2);
    expect(animatingNow(set)).toEqual(['WatchInsideThread']);
    expect(screen.getByTestId('onboarding-finish')).toBeTruthy();
    // The host drawing again (with a new list of the same set) changes nothing.
    drawAgain();
    expect(animatingNow(set)).toEqual(['WatchInsideThread']);
    expect(screen.getByTestId('onboarding-finish')).toBeTruthy();

    // Back again: the finish goes, and the page counts as seen once more.
    await swipeTo(1);
    expect(screen.queryByTestId('onboarding-finish')).toBeNull();
    fireEvent.press(screen.getByTestId('onboarding-previous'));
    expect(platform.pageViewPaths()).toContain('/virtual/tutorials/previous');
    await swipeTo(0);
    await waitFor(() =>
      expect(tutorialViews()).toEqual([
        '/tutorial/quotepost',
        '/tutorial/speedyscroll',
        '/tutorial/watchinsidethread',
        '/tutorial/speedyscroll',
        '/tutorial/quotepost',
      ]),
    );
    expect(animatingNow(set)).toEqual(['QuotePost']);
  });

  test('the back button does nothing while it is shown', () => {
    const { closeOnboarding: close } = show(menuTutorials('android'));
    let handled = false;
    act(() => {
      handled = platform.pressBack();
    });
    expect(handled).toBe(true);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('onboarding')).toBeTruthy();
  });

  test('previous on the first page and next on the last do nothing', async () => {
    show(['QuotePost', 'ExitThread']);
    fireEvent.press(screen.getByTestId('onboarding-previous'));
    expect(platform.pageViewPaths()).not.toContain('/virtual/tutorials/previous');
    await swipeTo(1);
    expect(screen.queryByTestId('onboarding-next')).toBeNull();
    expect(animatingNow(['QuotePost', 'ExitThread'])).toEqual(['ExitThread']);
  });
});
