import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { listMarker, listStyleOf } from './listMarker';
import { colors, themedStyles } from '../theme/theme';

export interface ListItemProps {
  /** "1", "a", "A", "i", "I", or empty for bullets. */
  listStyle?: string;
  index: number;
  children?: ReactNode;
}

/** One item: the marker, right-aligned in its column, then the item's content. */
export function ListItem({ listStyle = '', index, children }: ListItemProps) {
  const numbered = listStyleOf(listStyle) !== '';
  return (
    <View style={styles.row}>
      <View
        style={[styles.marker, numbered ? styles.numbered : styles.bulleted]}
        testID="ListMarker"
      >
        <Text style={styles.markerText} numberOfLines={1}>
          {listMarker(listStyle, index)}
        </Text>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { marginRight: 2, minHeight: 18 },
  bulleted: { width: 10 },
  numbered: { width: 20 },
  // Long markers ("xviii.", "AB.") grow to the left out of the column rather
  // than wrapping in it, so every item's content starts at the same place.
  markerText: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 60,
    textAlign: 'right',
    color: colors.textBlack,
  },
  content: { flex: 1 },
}));
