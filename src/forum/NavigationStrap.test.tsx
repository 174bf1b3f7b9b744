/*
 * Drives a rendered strap by pressing its tabs and checks which of three outcomes follows: a feed
 * refresh, a page turn, or a reset of the forum scene stack. The page turn and refresh are mocks
 * and the navigators only record, so nothing answers a press; the current page stays where the
 * test put it. That lets a test hold the strap in the middle of a turn. The logo handlers are
 * dropped, so the logo's reset is not exercised here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { NavigationItem } from '../api/types';
import { recordingNavigators } from '../testing/forumTestKit';
import { NavigationStrap, type NavigationStrapProps } from './NavigationStrap';

const home: NavigationItem[] = [
  { title: 'Forums', forumId: -1, parentlist: '-1' },
  { title: 'Latest', forumId: -100, activeTab: true, parentlist: '-100' },
  { title: 'Trending', forumId: -101, parentlist: '-101' },
];
const above: NavigationItem[] = [
  { title: 'Home', forumId: -3, parentlist: '-3' },
  { title: 'Study help', forumId: 12, activeTab: true, parentlist: '12,-1' },
  { title: 'Careers', forumId: 13, parentlist: '13,-1' },
  { title: 'Hidden', forumId: 803, parentlist: '803,-1' },
];

/**
 * Without `asBar` the strap gets no bar and takes its current tab from `activeTab`; with it,
 * `activePage` decides and `activeTab` is ignored. Other props are spread last, so they override
 * the defaults.
 */
function renderStrap(
  props: Partial<NavigationStrapProps> & { asBar?: boolean; activePage?: number },
) {
  const navigators = recordingNavigators();
  const updateLatestTab = jest.fn();
  const goToPage = jest.fn();
  const { asBar, activePage = 1, ...rest } = props;
  render(
    <NavigationStrap
      level={1}
      tabData={home}
      activeTab={1}
      action="move"
      updateLatestTab={updateLatestTab}
      resetToggleNavigation={() => undefined}
      addLogoHandler={() => undefined}
      removeLogoHandler={() => undefined}
      forumNavigator={navigators.forumNavigator}
      offset={new Animated.Value(0)}
      bar={asBar ? { goToPage, position: new Animated.Value(activePage), activePage } : undefined}
      {...rest}
    />,
  );
  // `screen` is looked up at press time and means the latest render, so a strap must be pressed
  // before another one is rendered.
  const press = (i: number) => fireEvent.press(screen.getByTestId(`strap1_tab_${i}`));
  return { press, updateLatestTab, goToPage, resets: navigators.resets };
}

describe('tab presses', () => {
  test('the current Latest tab refreshes the feed and nothing else', () => {
    const strap = renderStrap({ asBar: true });
    strap.press(1);
    strap.press(1);
    expect(strap.updateLatestTab).toHaveBeenCalledTimes(2);
    expect(strap.goToPage).not.toHaveBeenCalled();
  });

  test('Latest while another page is shown moves there; so does any other tab of a moving strap', () => {
    const strap = renderStrap({ asBar: true, activePage: 0 });
    strap.press(1);
    expect(strap.updateLatestTab).not.toHaveBeenCalled();
    expect(strap.goToPage).toHaveBeenCalledWith(1);
  });

  test('the current tab of a moving strap goes nowhere', () => {
    const strap = renderStrap({ asBar: true, activePage: 2 });
    strap.press(2);
    expect(strap.goToPage).not.toHaveBeenCalled();
  });

  // The first press leaves 2 pending while page 1 is still current. Pressing 1 then calls the
  // pages back instead of refreshing, and clears the pending tab, which is why the third press
  // refreshes.
  test('a tab pressed while the pages still turn away from it calls them back', () => {
    // On Latest, Trending pressed: the pages have not left Latest when Latest is pressed.
    const strap = renderStrap({ asBar: true, activePage: 1 });
    strap.press(2);
    strap.press(1);
    expect(strap.goToPage.mock.calls).toEqual([[2], [1]]);
    expect(strap.updateLatestTab).not.toHaveBeenCalled();
    // Back and staying there, Latest refreshes again.
    strap.press(1);
    expect(strap.updateLatestTab).toHaveBeenCalledTimes(1);
  });

  test('Home resets the stack to the forum home unless it is the current tab', () => {
    const strap = renderStrap({ tabData: above, activeTab: 1, action: 'navigate' });
    strap.press(0);
    expect(strap.resets).toEqual([[{ path: 'forum', id: -100 }]]);
    // The data still flags index 1 as active; only the `activeTab` prop makes Home current.
    const current = renderStrap({ tabData: above, activeTab: 0, action: 'navigate' });
    current.press(0);
    expect(current.resets).toEqual([]);
  });

  // The parentlist runs from the forum up to its root, so '13,-1' must come out reversed, as -1
  // and then 13.
  test('a navigating strap rebuilds the stack from the parentlist, root first', () => {
    const strap = renderStrap({ tabData: above, activeTab: 1, action: 'navigate' });
    strap.press(2);
    expect(strap.resets).toEqual([
      [
        { path: 'forum', id: -1 },
        { path: 'forum', id: 13 },
      ],
    ]);
  });

  test('forum 803 has no title in a strap, though its tab is there', () => {
    renderStrap({ tabData: above, activeTab: 1, action: 'navigate' });
    expect(screen.getByTestId('strap1_tab_3')).toHaveTextContent('');
    expect(screen.getByTestId('strap1_tab_2')).toHaveTextContent('Careers');
  });
});
