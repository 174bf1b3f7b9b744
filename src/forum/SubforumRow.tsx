/*
 * Draws one forum of a list as a pressable row and reports taps and long presses to the handlers
 * it is given. The record is first reduced to a numeric id, a decoded title and a layout choice,
 * which both kinds of bubble share. Whether the forum can have threads then picks the bubble, and
 * only the long-pressable one uses the press dimming and the row's measured frame.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { ForumRecord } from '../api/types';
import type { RouteRecord } from '../core/routes';
import { CTA } from '../controls/CTA';
import { LongPressWrapper } from '../controls/LongPressWrapper';
import { forumIdOf, HIDDEN_FORUM_ID } from './forumIds';
import { BubbleStem, decodedTitle, Dimmable, usePressDim, useRowFrame } from './rowParts';
import type { RowLongPressHandler } from './types';
import { colors, themedStyles } from '../theme/theme';

export interface SubforumRowProps {
  subforum: ForumRecord;
  longPressHandler?: RowLongPressHandler;
  /**
   * Pass a stable function: a new one on each render defeats the row's `memo` and rebuilds its
   * press callback.
   */
  onRowClick(route: RouteRecord): void;
}

/** How a forum's title and sub-forum line are laid out. */
export function subforumLine(forum: Pick<ForumRecord, 'depth' | 'subForums'>): {
  title: 'tall' | 'spaced' | 'plain';
  line: string | null;
} {
  // Depth goes through `Number`, so '1' and 1 both match. Such a forum gets no sub-forum line even
  // when it has sub-forums.
  if (Number(forum.depth) === 1) return { title: 'tall', line: null };
  // A value that isn't a string, or holds only spaces, counts as no sub-forums. ' Algebra, Physics
  // ' gives 'Sub-forums: Algebra, Physics'.
  const names = typeof forum.subForums === 'string' ? forum.subForums.trim() : '';
  if (names === '') return { title: 'spaced', line: null };
  return { title: 'plain', line: 'Sub-forums: ' + names };
}

/**
 * A forum: a long-pressable speech bubble when threads can be started in it,
 * else a plain call-to-action bubble. Forum 803 is never shown.
 */
export const SubforumRow = memo(function SubforumRow({
  subforum,
  longPressHandler,
  onRowClick,
}: SubforumRowProps) {
  const { pressed, onPressStart, onPressEnd } = usePressDim();
  const { view, onLayout, rowLayout } = useRowFrame();
  const forumId = forumIdOf(subforum);
  const title = decodedTitle(subforum.title);

  const onPress = useCallback(
    () => onRowClick({ path: 'forum', id: forumId, title }),
    [onRowClick, forumId, title],
  );
  // The frame is asked for when the long press happens, not at render, so it can reflect where the
  // row is by then. Without a handler the long press does nothing.
  const onLongPress = useCallback(
    (event: GestureResponderEvent) =>
      longPressHandler?.(event, ['forum', 'forum'], rowLayout(), {
        forumId,
        watched: !!subforum.watched,
      }),
    [longPressHandler, rowLayout, forumId, subforum.watched],
  );

  // This exit has to stay below the hooks, since React needs the same hooks to run on every
  // render. An id that isn't a finite number is dropped too, as it could make no usable route.
  if (forumId === HIDDEN_FORUM_ID || !Number.isFinite(forumId)) return null;
  const layout = subforumLine(subforum);
  const titleStyle =
    layout.title === 'tall'
      ? styles.titleTall
      : layout.title === 'spaced'
        ? styles.titleSpaced
        : null;
  const line = layout.line ? (
    <View style={styles.lineBox}>
      <View style={styles.rule} />
      <Text style={styles.line} numberOfLines={1}>
        {layout.line}
      </Text>
    </View>
  ) : null;

  // A record without `options` also lands here, and this bubble is given no long-press handler.
  if (!subforum.options?.canHaveThreads) {
    return (
      <CTA
        header={title}
        body={line}
        onPress={onPress}
        textStyle={titleStyle}
        testID={'forum_' + forumId}
      />
    );
  }

  return (
    <LongPressWrapper
      id={'forum_' + forumId}
      onPress={onPress}
      onPressStartHandler={onPressStart}
      onPressEndHandler={onPressEnd}
      onLongPressHandler={onLongPress}
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={layout.line ? title + ', ' + layout.line : title}
    >
      <View ref={view} collapsable={false} style={styles.row}>
        <Dimmable pressed={pressed}>
          <View style={styles.band}>
            <Text style={[styles.title, titleStyle]} numberOfLines={2}>
              {title}
            </Text>
            {line}
          </View>
          <View style={styles.edge} />
          <BubbleStem side="left" />
        </Dimmable>
      </View>
    </LongPressWrapper>
  );
});

/**
 * Rounds the band's top corners and the white edge's bottom corners alike, so the two stacked
 * views read as one bubble.
 */
const RADIUS = 6;

const styles = themedStyles(() => ({
  row: { paddingHorizontal: 10, paddingVertical: 6 },
  band: {
    backgroundColor: colors.bgBlue399ad5,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  title: { color: colors.textWhite, fontSize: 15, fontWeight: 'bold' },
  titleTall: { fontSize: 18, lineHeight: 26 },
  titleSpaced: { marginBottom: 6 },
  lineBox: { marginTop: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.bgWhiteFfffff, opacity: 0.8 },
  line: { color: colors.textPaleBlueE6f5fc, fontSize: 13, marginTop: 6 },
  edge: {
    height: 6,
    backgroundColor: colors.bgWhiteFfffff,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
}));
