import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { TabContainer, type TabContainerHandle, type TabPage } from './TabContainer';

const pages: TabPage[] = ['A', 'B', 'C'].map((title) => ({
  key: title,
  title,
  render: () => <Text>{title}</Text>,
}));

// The pager settles and re-snaps on timers: the tests move the clock on past them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const layout = (width: number) =>
  fireEvent(screen.getByTestId('tabs-scroller'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
  });
const scroll = (event: 'scroll' | 'momentumScrollEnd', x: number) =>
  fireEvent(screen.getByTestId('tabs-scroller'), event, {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
const pageWidth = (i: number) =>
  StyleSheet.flatten(
    screen.getByTestId(`tabs_page_${i}`, { includeHiddenElements: true }).props.style,
  ).width as number;
const shownPage = () =>
  [0, 1, 2].filter(
    (i) =>
      screen.getByTestId(`tabs_page_${i}`, { includeHiddenElements: true }).props
        .importantForAccessibility === 'auto',
  );

/** The three pages, drawn with no tab bar; the pager's scroll view. */
function renderTabs(props: { initialPage: number; onChangeTab?: jest.Mock }) {
  const handle = createRef<TabContainerHandle>();
  render(
    <TabContainer ref={handle} pages={pages} renderTabBar={() => null} testID="tabs" {...props} />,
  );
  return { handle, scroller: screen.UNSAFE_getByType(ScrollView).instance as ScrollView };
}

describe('TabContainer at a new width', () => {
  test.each([
    ['widens', 400, 800],
    ['narrows', 800, 400],
  ])('keeps the shown page when the window %s', async (_name, from, to) => {
    const onChangeTab = jest.fn();
    const { scroller } = renderTabs({ initialPage: 1, onChangeTab });
    // Where each scroll lands, with the width the pages had when it was asked for.
    const asked: { x: number; pageWidth: number }[] = [];
    jest
      .spyOn(scroller, 'scrollTo')
      .mockImplementation((to) =>
        asked.push({ x: (to as { x: number }).x, pageWidth: pageWidth(1) }),
      );

    layout(from);
    scroll('scroll', from);
    await wait(100);
    asked.length = 0;

    layout(to);
    // The old offset read at the new width is half way between two pages; it turns none.
    scroll('scroll', from);
    await wait(100);
    // Back on the shown page, asked for once its pages are drawn at the new width.
    expect(asked.at(-1)).toEqual({ x: to, pageWidth: to });
    scroll('scroll', to);
    scroll('momentumScrollEnd', to);
    await wait(100);

    expect(shownPage()).toEqual([1]);
    expect(onChangeTab).not.toHaveBeenCalled();
  });
});

describe('TabContainer asked for a page while turning to another', () => {
  test.each([
    ['before the first scroll step', [], { x: 400, animated: false }],
    ['part way there', [520], { x: 400, animated: true }],
  ])('goes back to the page asked for %s', async (_name, steps, expected) => {
    const onChangeTab = jest.fn();
    const { handle, scroller } = renderTabs({ initialPage: 1, onChangeTab });
    const asked = jest.spyOn(scroller, 'scrollTo').mockImplementation(() => undefined);
    layout(400);
    scroll('scroll', 400);
    await wait(100);
    asked.mockClear();

    act(() => handle.current!.goToPage(2));
    expect(asked).toHaveBeenLastCalledWith({ x: 800, animated: true });
    for (const x of steps) scroll('scroll', x);
    act(() => handle.current!.goToPage(1));
    expect(asked).toHaveBeenLastCalledWith(expected);
    scroll('scroll', 400);
    await wait(100);

    expect(shownPage()).toEqual([1]);
    expect(onChangeTab).not.toHaveBeenCalled();
  });
});

test('a page asked for takes part as soon as it is turned to, and the one left once it rests', async () => {
  const { handle, scroller } = renderTabs({ initialPage: 0 });
  jest.spyOn(scroller, 'scrollTo').mockImplementation(() => undefined);
  layout(400);
  scroll('scroll', 0);
  await wait(100);

  act(() => handle.current!.goToPage(2));
  // Sliding in: a tap on what is already in sight lands.
  expect(shownPage()).toEqual([0, 2]);
  scroll('scroll', 500);
  scroll('scroll', 800);
  await wait(100);
  expect(shownPage()).toEqual([2]);
});
