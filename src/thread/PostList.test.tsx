import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PostRecord } from '../api/types';
import { PostList } from './PostList';

// A post row that throws while drawing the post whose text says so: the fault under test.
jest.mock('./Post', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Post: ({ post }: { post: { postId: number; rawContent: string } }) => {
      if (post.rawContent === 'throws') throw new Error('cannot draw');
      return <MockText testID={'post-' + post.postId}>{post.rawContent}</MockText>;
    },
  };
});

const post = (postId: number, rawContent = 'fine'): PostRecord => ({
  postId,
  author: { username: 'a' },
  content: [],
  rawContent,
  reputation: 0,
  createdAt: 0,
});

function renderPage(posts: PostRecord[]) {
  const setPostPosition = jest.fn();
  const props = {
    currentPage: 1,
    target: null,
    ignoredUsers: [],
    longPressHandler: jest.fn(),
    setPostPosition,
    reloadPage: jest.fn(),
    head: null,
    tail: <Text>tail</Text>,
  };
  const view = render(<PostList {...props} posts={posts} />);
  return { ...view, props, setPostPosition };
}

describe('a post that cannot be drawn', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('shows a short note in its place; the posts around it and the tail draw', async () => {
    renderPage([post(1), post(2, 'throws'), post(3)]);
    // The page is drawn in stages: the rows after the first come a moment later.
    expect(await screen.findByTestId('post-fault-2')).toHaveTextContent(
      'This post could not be shown',
    );
    expect(screen.getByTestId('post-1')).toBeTruthy();
    // Each stage is its own frame: the row after the fault may come in a later one.
    expect(await screen.findByTestId('post-3')).toBeTruthy();
    expect(await screen.findByText('tail')).toBeTruthy();
  });

  test('reports its place, so a landing further down is not held up; a new answer is tried again', () => {
    const { setPostPosition, rerender, props } = renderPage([post(1, 'throws')]);
    screen.getByTestId('post-fault-1').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 40, width: 400, height: 60 } },
    });
    expect(setPostPosition).toHaveBeenCalledWith('post1', 40, 60);
    rerender(<PostList {...props} posts={[post(1, 'edited')]} />);
    expect(screen.getByTestId('post-1')).toHaveTextContent('edited');
  });
});
