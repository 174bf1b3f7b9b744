import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ForumSelectRecord } from '../api/types';
import { forumLineText } from './forumChoice';
import { colors, themedStyles } from '../theme/theme';

export interface ForumLineProps {
  record: ForumSelectRecord | null;
  open: boolean;
  onPress(): void;
}

/** "in " and the forum the thread goes into (or a request to choose one); a tap opens or shuts the selector. */
export function ForumLine({ record, open, onPress }: ForumLineProps) {
  const line = forumLineText(record);
  const label =
    line.kind === 'loading'
      ? 'Loading...'
      : line.kind === 'select'
        ? 'Select a forum...'
        : line.titles.join(' / ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={'in ' + label}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      testID="forum-line"
    >
      <Text style={styles.text} numberOfLines={2}>
        <Text style={styles.prefix}>in </Text>
        {line.kind === 'path'
          ? line.titles.map((title, i) => (
              <Fragment key={i}>
                {i > 0 ? <Text style={styles.separator}> / </Text> : null}
                {title}
              </Fragment>
            ))
          : label}
      </Text>
      <View
        style={[styles.indicator, open && styles.indicatorOpen]}
        testID="forum-line-indicator"
      />
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 14,
    marginTop: 10,
    marginBottom: 4,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderWhiteA60,
  },
  pressed: { opacity: 0.6 },
  text: { flex: 1, color: colors.textWhite, fontSize: 15, fontWeight: 'bold' },
  prefix: { fontWeight: 'normal' },
  separator: { opacity: 0.5, fontWeight: 'normal' },
  // A small triangle: pointing down while shut, up while open.
  indicator: {
    width: 0,
    height: 0,
    marginLeft: 8,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.borderWhite,
  },
  indicatorOpen: { transform: [{ rotate: '180deg' }] },
}));
