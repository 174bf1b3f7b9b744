import { memo, useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Animated } from '../controls/animated';
import type { TabBarProps } from '../controls/TabContainer';
import { colors, themedStyles } from '../theme/theme';

export interface DefaultTabBarProps extends TabBarProps {
  titles: readonly string[];
  onTabPress?(i: number): void;
}

const HEIGHT = 40;
const UNDERLINE_MARGIN = 18;

/**
 * The two-tab strip of the small paged containers inside tab pages: one
 * button per page sharing the width, and an underline that follows the
 * page position. When it starts it asks for page -1 and, a tick later, for
 * page 0, so the pages hear a change to -1 and back (and ignore both).
 */
export const DefaultTabBar = memo(function DefaultTabBar({
  titles,
  onTabPress,
  goToPage,
  position,
  activePage,
  containerWidth,
}: DefaultTabBarProps) {
  useEffect(() => {
    goToPage(-1);
    const tick = setTimeout(() => goToPage(0), 0);
    return () => clearTimeout(tick);
    // Only when the strip is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const count = Math.max(1, titles.length);
  const tabWidth = containerWidth / count;
  const translateX =
    count > 1
      ? position.interpolate({
          inputRange: [0, count - 1],
          outputRange: [0, (count - 1) * tabWidth],
          extrapolate: 'clamp',
        })
      : 0;

  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {titles.map((title, i) => (
        <Pressable
          key={'tabButton' + i}
          testID={'tabButton' + i}
          accessibilityRole="tab"
          accessibilityLabel={title}
          aria-selected={i === activePage}
          style={styles.button}
          onPress={() => {
            onTabPress?.(i);
            goToPage(i);
          }}
        >
          <Text style={[styles.title, i === activePage ? styles.current : null]} numberOfLines={1}>
            {title}
          </Text>
        </Pressable>
      ))}
      <Animated.View
        style={[
          styles.underline,
          { width: Math.max(0, tabWidth - 2 * UNDERLINE_MARGIN), transform: [{ translateX }] },
        ]}
      />
    </View>
  );
});

const styles = themedStyles(() => ({
  bar: { height: HEIGHT, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 2 },
  title: {
    color: colors.textLightBlue85d1ef,
    fontSize: 14,
    textAlign: 'center',
    fontWeight: '600',
  },
  current: { color: colors.textWhite },
  underline: {
    position: 'absolute',
    left: UNDERLINE_MARGIN,
    bottom: 0,
    height: 1,
    backgroundColor: colors.bgWhiteFfffff,
  },
}));
