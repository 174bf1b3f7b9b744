import { memo, useCallback } from 'react';
import { Text, View, type GestureResponderEvent } from 'react-native';

import type { ThreadSummary } from '../api/types';
import type { LongPressOrigin } from '../core/analytics/pageViews';
import type { RouteRecord } from '../core/routes';
// Straight from their files: the content index would bring the whole renderer with it.
import { Avatar } from '../content/Avatar';
import { getRepliesText, getTimestamp, shortenText } from '../content/text';
import { LongPressWrapper } from '../controls/LongPressWrapper';
import {
  BubbleStem,
  decodedTitle,
  Dimmable,
  NewPostsMarker,
  usePressDim,
  useRowFrame,
} from './rowParts';
import type { RowLongPressHandler } from './types';
import { colors, themedStyles } from '../theme/theme';

export interface ThreadRowProps {
  thread: ThreadSummary;
  from: LongPressOrigin;
  /** User names whose posts the member does not want to see. */
  ignoreList: readonly string[];
  /** No "by " before the author's name. */
  hideBy?: boolean;
  /** The row's place in its list, handed on with a long press. */
  index?: number;
  longPressHandler?: RowLongPressHandler;
  onRowClick(route: RouteRecord): void;
}

const NAME_LIMIT = 8;

/** The route a tap on a thread row opens: at the first post shown, when the row knows it. */
export function threadRoute(thread: ThreadSummary): RouteRecord {
  const postId = thread.posts?.[0]?.postId;
  const route: RouteRecord = { path: 'thread', id: thread.threadId };
  if (postId !== undefined && postId !== null && (postId as unknown) !== '') route.postId = postId;
  return route;
}

/**
 * A thread as a speech bubble (its title on blue over the first post's
 * snippet), with the author, the age and the replies under it.
 */
export const ThreadRow = memo(function ThreadRow({
  thread,
  from,
  ignoreList,
  hideBy = false,
  index,
  longPressHandler,
  onRowClick,
}: ThreadRowProps) {
  const { pressed, onPressStart, onPressEnd } = usePressDim();
  const { view, onLayout, rowLayout } = useRowFrame();
  const first = Array.isArray(thread.posts) ? thread.posts[0] : undefined;

  const onPress = useCallback(() => onRowClick(threadRoute(thread)), [onRowClick, thread]);
  const onLongPress = useCallback(
    (event: GestureResponderEvent) =>
      longPressHandler?.(event, [from, 'thread'], rowLayout(), {
        threadId: thread.threadId,
        watched: !!thread.watched,
        ...(index === undefined ? null : { index }),
      }),
    [longPressHandler, from, rowLayout, thread, index],
  );

  if (!first) return null;

  const author = typeof first.author?.username === 'string' ? first.author.username : '';
  const ignored = author !== '' && ignoreList.includes(author);
  const snippet = ignored
    ? 'This message is hidden because ' + author + ' is on your ignore list.'
    : typeof first.strippedContent === 'string'
      ? first.strippedContent
      : '';
  const title = decodedTitle(thread.title);

  return (
    <LongPressWrapper
      id={'thread_' + thread.threadId}
      onPress={onPress}
      onPressStartHandler={onPressStart}
      onPressEndHandler={onPressEnd}
      onLongPressHandler={onLongPress}
      onLayout={onLayout}
      // Named by what it shows (title, snippet, author, age, replies), so the name a screen
      // reader says holds the words a sighted reader sees.
      accessibilityRole="button"
    >
      <View ref={view} collapsable={false} style={styles.row}>
        <Dimmable pressed={pressed}>
          <View style={styles.bubble}>
            <View style={styles.titleBand}>
              <Text style={styles.title} numberOfLines={2} testID="thread-row-title">
                {title}
              </Text>
            </View>
            <View style={styles.snippetBox}>
              <Text style={styles.snippet} numberOfLines={1}>
                {snippet}
              </Text>
            </View>
          </View>
          <BubbleStem side="right" />
          <View style={styles.meta}>
            <Avatar uri={first.author?.avatar} ignored={ignored} />
            <Text style={styles.author} numberOfLines={1}>
              {(hideBy ? '' : 'by ') + shortenText(author, NAME_LIMIT)}
            </Text>
            <View style={styles.spacer} />
            <Text style={styles.info}>{getTimestamp(thread.updatedAt)}</Text>
            <Text style={styles.dot}>·</Text>
            <Text style={styles.info}>{getRepliesText(thread.replies)}</Text>
            <NewPostsMarker thread={thread} />
          </View>
        </Dimmable>
      </View>
    </LongPressWrapper>
  );
});

const RADIUS = 6;
const PAD_TOP = 8;
const PAD_BOTTOM = 4;
const TITLE_HEIGHT = 58;
const SNIPPET_HEIGHT = 36;
const STEM_HEIGHT = 10;
const META_HEIGHT = 44;

/**
 * Every thread row is this tall (a title takes up to two lines in a band of
 * fixed height), so lists place rows by arithmetic instead of measuring each.
 */
export const THREAD_ROW_HEIGHT =
  PAD_TOP + TITLE_HEIGHT + SNIPPET_HEIGHT + STEM_HEIGHT + META_HEIGHT + PAD_BOTTOM;

const styles = themedStyles(() => ({
  row: {
    height: THREAD_ROW_HEIGHT,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingTop: PAD_TOP,
    paddingBottom: PAD_BOTTOM,
  },
  bubble: { borderRadius: RADIUS, overflow: 'hidden' },
  titleBand: {
    height: TITLE_HEIGHT,
    justifyContent: 'center',
    backgroundColor: colors.bgBlue399ad5,
    paddingHorizontal: 12,
  },
  title: { color: colors.textWhite, fontSize: 15, fontWeight: 'bold', lineHeight: 20 },
  snippetBox: {
    height: SNIPPET_HEIGHT,
    justifyContent: 'center',
    backgroundColor: colors.bgWhiteFfffff,
    paddingHorizontal: 12,
  },
  snippet: { color: colors.textGrey4f5b66, fontSize: 14 },
  meta: { height: META_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  author: { color: colors.textWhite, fontSize: 13, marginLeft: 8, flexShrink: 1 },
  spacer: { flex: 1 },
  // The age and the replies keep their line; the author's name gives way.
  info: { color: colors.textPaleBlueD6eefa, fontSize: 12, flexShrink: 0 },
  dot: { color: colors.textPaleBlueD6eefa, fontSize: 12, marginHorizontal: 5 },
}));

/** Threads whose row shows something: those with a first post. */
export function shownThreads<T extends ThreadSummary>(threads: readonly T[]): T[] {
  return threads.filter((t) => Array.isArray(t.posts) && t.posts.length > 0 && !!t.posts[0]);
}

/** Where row `index` of a list of thread rows sits. */
export function threadRowLayout(_data: unknown, index: number) {
  return { length: THREAD_ROW_HEIGHT, offset: THREAD_ROW_HEIGHT * index, index };
}
