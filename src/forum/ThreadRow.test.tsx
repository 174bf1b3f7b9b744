import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ThreadSummary } from '../api/types';
import { ServicesWrapper } from '../testing/testServices';
import { threadRoute, ThreadRow } from './ThreadRow';

const summary = (overrides: Partial<ThreadSummary> = {}): ThreadSummary => ({
  threadId: 42,
  title: 'Fish &amp; chips &#8211; <b>best</b>?',
  replies: 1000,
  updatedAt: Math.floor(Date.now() / 1000) - 90,
  watched: false,
  posts: [{ strippedContent: 'Where to go', author: { username: 'Bartholomew', avatar: '' } }],
  ...overrides,
});

describe('ThreadRow', () => {
  test.each([
    [
      'a first post with an id opens the thread at that post',
      77,
      { path: 'thread', id: 42, postId: 77 },
    ],
    ['one without an id opens the thread at its start', undefined, { path: 'thread', id: 42 }],
  ])('%s', (_name, postId, route) => {
    const thread = summary({ posts: [{ postId, strippedContent: '', author: { username: 'a' } }] });
    expect(threadRoute(thread)).toEqual(route);
  });

  test('shows the decoded title, the shortened author, the age and the replies', () => {
    render(<ThreadRow thread={summary()} from="latest" ignoreList={[]} onRowClick={jest.fn()} />, {
      wrapper: ServicesWrapper,
    });
    expect(screen.getByText('Fish & chips – <b>best</b>?')).toBeTruthy();
    expect(screen.getByText('by Barthol...')).toBeTruthy();
    expect(screen.getByText('2m ago')).toBeTruthy();
    expect(screen.getByText('1k replies')).toBeTruthy();
  });

  test('an ignored author’s snippet is hidden, and the row still opens the thread', () => {
    const onRowClick = jest.fn();
    render(
      <ThreadRow
        thread={summary()}
        from="forum"
        ignoreList={['Bartholomew']}
        hideBy
        onRowClick={onRowClick}
      />,
      { wrapper: ServicesWrapper },
    );
    expect(
      screen.getByText('This message is hidden because Bartholomew is on your ignore list.'),
    ).toBeTruthy();
    expect(screen.getByText('Barthol...')).toBeTruthy();
    fireEvent(screen.getByTestId('LongPressWrapper_thread_42'), 'responderGrant', {
      nativeEvent: { pageX: 1, pageY: 1 },
    });
    fireEvent(screen.getByTestId('LongPressWrapper_thread_42'), 'responderRelease', {
      nativeEvent: { pageX: 1, pageY: 1 },
    });
    expect(onRowClick).toHaveBeenCalledWith({ path: 'thread', id: 42 });
  });

  test('a thread without posts shows nothing', () => {
    render(
      <ThreadRow
        thread={summary({ posts: [] })}
        from="forum"
        ignoreList={[]}
        onRowClick={jest.fn()}
      />,
      { wrapper: ServicesWrapper },
    );
    expect(screen.toJSON()).toBeNull();
  });
});
