import { memo, type ReactNode } from 'react';
import { View } from 'react-native';

import type { Id, PostAuthor, PostRecord } from '../api/types';
import type { LinkNavigator } from '../content';
import { Post, type PostLongPressHandler } from './Post';
import { PostBoundary } from './PostBoundary';
import { postIndex } from './threadLogic';
import { firstStage, useStagedPage } from './useStagedPage';
import { themedStyles } from '../theme/theme';

export interface PostListProps {
  currentPage: number;
  posts: readonly PostRecord[];
  /** The post the list is to land on, when one is pending as the page comes. */
  target: Id | null;
  ignoredUsers: readonly string[];
  /** The post the "New" divider stands above: the first the member had not read. */
  firstUnread?: number | null;
  onAuthorPress?(author: PostAuthor, postId: number): void;
  longPressHandler: PostLongPressHandler;
  setPostPosition(key: string, y: number, height: number): void;
  reloadPage(): void;
  navigator?: LinkNavigator;
  /** Above the first row: "show previous posts". */
  head: ReactNode;
  /** After the last row, once every row is there: the ad, "show more posts", the spacing. */
  tail: ReactNode;
}

interface PageRowsProps extends Omit<PostListProps, 'posts' | 'target' | 'tail' | 'currentPage'> {
  page: number;
  posts: readonly PostRecord[];
  count: number;
  hidden?: boolean;
}

/**
 * One page's rows in a block of their own, so a page leaving can be hidden whole. A hidden
 * page is folded to no height rather than taken out of the layout: its rows keep their sizes,
 * so none of them reports a new layout (on web each report is a forced layout of the page).
 */
const PageRows = memo(function PageRows(props: PageRowsProps) {
  const { page, posts, count, hidden, ignoredUsers, head } = props;
  return (
    <View
      style={hidden ? styles.hidden : undefined}
      aria-hidden={hidden}
      pointerEvents={hidden ? 'none' : undefined}
    >
      {head}
      {posts.slice(0, count).map((post, place) => (
        <PostBoundary
          key={'post_' + post.postId}
          post={post}
          setPostPosition={props.setPostPosition}
        >
          <Post
            post={post}
            index={postIndex(place, page)}
            ignoredUser={ignoredUsers.includes(post.author.username)}
            newDivider={post.postId === props.firstUnread}
            onAuthorPress={props.onAuthorPress}
            longPressHandler={props.longPressHandler}
            setPostPosition={props.setPostPosition}
            reloadPage={props.reloadPage}
            navigator={props.navigator}
          />
        </PostBoundary>
      ))}
    </View>
  );
});

/** The rows of the page shown, staged so that its first post is drawn as soon as it can be. */
export function PostList(props: PostListProps) {
  const { currentPage, posts, target, tail, ...rows } = props;
  const stage = useStagedPage(currentPage, posts, firstStage(posts, target, currentPage));
  return (
    <>
      <PageRows
        key={'page_' + stage.page}
        {...rows}
        page={stage.page}
        posts={stage.posts}
        count={stage.count}
      />
      {stage.leaving ? (
        <PageRows
          key={'page_' + stage.leaving.page}
          {...rows}
          head={null}
          page={stage.leaving.page}
          posts={stage.leaving.posts}
          count={stage.leaving.posts.length}
          hidden
        />
      ) : null}
      {stage.count < stage.posts.length ? null : tail}
    </>
  );
}

const styles = themedStyles(() => ({
  hidden: { height: 0, overflow: 'hidden' },
}));
