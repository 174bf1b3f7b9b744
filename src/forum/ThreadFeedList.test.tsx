import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, Profiler } from 'react';
import type { FlatList } from 'react-native';

import type { ThreadSummary } from '../api/types';
import { ServicesWrapper } from '../testing/testServices';
import { scrollTo } from '../testing/forumTestKit';
import { ThreadFeedList } from './ThreadFeedList';

// As on the web: animations run on the JS thread, and every frame of one is a render.
jest.mock('../controls/nativeDriver', () => ({ useNativeDriver: false }));

const thread = (threadId: number): ThreadSummary => ({
  threadId,
  title: 'Thread ' + threadId,
  replies: 0,
  updatedAt: 1700000000,
  watched: false,
  posts: [{ strippedContent: '', author: { username: 'amy', avatar: '' } }],
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A Latest list of `rows` threads with more to come, and the count of its renders. */
function renderFeed(rows: number) {
  const counter = { commits: 0 };
  render(
    <Profiler id="feed" onRender={() => counter.commits++}>
      <ThreadFeedList
        listRef={createRef<FlatList<ThreadSummary>>()}
        listKey="latestThreads"
        keyPrefix="forumView_thread_latest_"
        endPrefix="forumView_thread_latest"
        threads={Array.from({ length: rows }, (_, i) => thread(i + 1))}
        from="latest"
        ignoreList={[]}
        hasMore
        isRefreshing={false}
        longPressed={false}
        windowHeight={800}
        onRefresh={jest.fn()}
        onScroll={jest.fn()}
        onContentSizeChange={jest.fn()}
        onLayout={jest.fn()}
        longPressHandler={jest.fn()}
        onRowClick={jest.fn()}
      />
    </Profiler>,
    { wrapper: ServicesWrapper },
  );
  return counter;
}

const spinning = () =>
  screen.getByTestId('forumView_thread_latest_hasmore_spinner').props.accessibilityRole ===
  'progressbar';

describe('ThreadFeedList', () => {
  test('an idle list with more to come draws nothing until its end spinner scrolls into view', () => {
    const counter = renderFeed(20);
    // The list first draws its rows in batches: a second without a render ends that (or 20 s pass).
    const settle = () => {
      for (let waited = 0, last = -1; waited < 20000 && counter.commits !== last; waited += 1000) {
        last = counter.commits;
        act(() => jest.advanceTimersByTime(1000));
      }
    };
    // Frame by frame, as a screen would draw; the renders over `ms`.
    const rendersOver = (ms: number) => {
      const from = counter.commits;
      for (let t = 0; t < ms; t += 16) act(() => jest.advanceTimersByTime(16));
      return counter.commits - from;
    };
    const list = screen.getByTestId('latestThreads');
    // Before the list is laid out its end counts as below the fold: the first draw spins nothing.
    expect(spinning()).toBe(false);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 400, 2000);
    settle();

    // The end lies far below the fold: two idle seconds draw nothing at all.
    expect(rendersOver(2000)).toBe(0);
    expect(spinning()).toBe(false);

    // Scrolled to the end, the spinner turns (and so draws); scrolled away again, it stops.
    fireEvent.scroll(list, scrollTo(1400, 2000, 600));
    expect(spinning()).toBe(true);
    expect(rendersOver(500)).toBeGreaterThan(20);
    fireEvent.scroll(list, scrollTo(200, 2000, 600));
    expect(spinning()).toBe(false);
    settle();
    expect(rendersOver(2000)).toBe(0);
  });

  test('a short list whose end is in view once laid out shows its spinner then', () => {
    renderFeed(3);
    expect(spinning()).toBe(false);
    const list = screen.getByTestId('latestThreads');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 400, 450);
    expect(spinning()).toBe(true);
  });
});
