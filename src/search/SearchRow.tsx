import { memo, useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ContentNode, Id, SearchResult } from '../api/types';
import { getRepliesText, getTimestamp, SearchRenderer } from '../content';
import { colors, themedStyles } from '../theme/theme';

export interface SearchRowProps {
  result: SearchResult;
  onRowClick(cid: Id, threadid: Id, cleanedsnippet: string): void;
}

const NO_NODES: ContentNode[] = [];
const nodes = (value: unknown): ContentNode[] =>
  Array.isArray(value) ? (value as ContentNode[]) : NO_NODES;

/** One result: the highlighted thread title over the matching snippet, with its age and replies. */
export const SearchRow = memo(function SearchRow({ result, onRowClick }: SearchRowProps) {
  const onPress = useCallback(
    () =>
      onRowClick(
        result.cid,
        result.threadid,
        typeof result.cleanedsnippet === 'string' ? result.cleanedsnippet : '',
      ),
    [onRowClick, result],
  );
  return (
    <Pressable
      testID={`search-row-${result.cid}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.bubble}>
        <View style={styles.titleBand} testID="search-row-title">
          <SearchRenderer
            contents={nodes(result.title)}
            id={'title_' + result.cid}
            defaultStyle={styles.title}
          />
        </View>
        <View style={styles.snippetBox}>
          <SearchRenderer
            contents={nodes(result.postsnippet)}
            id={'snippet_' + result.cid}
            defaultStyle={styles.snippet}
          />
        </View>
      </View>
      <View style={styles.stem} />
      <View style={styles.meta}>
        <Text style={styles.info}>{getTimestamp(result.timestamp)}</Text>
        <Text style={styles.dot}>·</Text>
        <Text style={styles.info}>{getRepliesText(result.replies)}</Text>
      </View>
    </Pressable>
  );
});

const styles = themedStyles(() => ({
  row: { paddingTop: 10, paddingBottom: 2 },
  pressed: { opacity: 0.6 },
  bubble: { borderRadius: 6, overflow: 'hidden' },
  titleBand: { backgroundColor: colors.bgBlue399ad5, paddingHorizontal: 12, paddingVertical: 9 },
  title: { color: colors.textWhite, fontSize: 15, lineHeight: 20 },
  snippetBox: { backgroundColor: colors.bgWhiteFfffff, paddingHorizontal: 12, paddingVertical: 9 },
  snippet: { color: colors.textGrey4f5b66, fontSize: 14, lineHeight: 19 },
  stem: {
    width: 0,
    height: 0,
    alignSelf: 'flex-end',
    marginRight: 18,
    borderTopWidth: 10,
    borderTopColor: colors.borderWhite,
    borderLeftWidth: 14,
    borderLeftColor: 'transparent',
  },
  meta: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingTop: 4,
    height: 26,
  },
  info: { color: colors.textPaleBlueD6eefa, fontSize: 12 },
  dot: { color: colors.textPaleBlueD6eefa, fontSize: 12, marginHorizontal: 5 },
}));
