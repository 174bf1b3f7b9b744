import { memo, useState, type ReactNode } from 'react';
import { Animated, Text, type GestureResponderEvent, type LayoutRectangle } from 'react-native';

import { LongPressWrapper } from '../controls/LongPressWrapper';
import { colors, themedStyles } from '../theme/theme';

export interface TitleBarProps {
  title: string;
  /** The banner above the title; none while the reply field has focus. */
  banner?: ReactNode;
  /** Minus the title's height while the keyboard is up. */
  marginTop: number;
  onLongPress(event: GestureResponderEvent): void;
  /** The title strip's layout, once measured and after every change. */
  onTitleLayout(layout: LayoutRectangle): void;
}

/** How long the title strip takes to darken when a press starts, and to turn back after. */
export const TITLE_PRESS_MS = 100;
const TITLE_RELEASE_MS = 100;

/** The thread's title, darkening while pressed; a long press opens the thread's actions. */
function TitleBarView({ title, banner, marginTop, onLongPress, onTitleLayout }: TitleBarProps) {
  const [titleLongpressAction] = useState(() => new Animated.Value(0));
  const turn = (toValue: number, duration: number) =>
    Animated.timing(titleLongpressAction, { toValue, duration, useNativeDriver: false }).start();

  return (
    <Animated.View style={{ marginTop }} testID="thread-title-bar">
      {banner}
      <LongPressWrapper
        id="thread_title"
        // A keyboard opens the thread's actions from the title, by the menu key; the
        // heading is what takes focus, so it says the title when it does.
        focusable
        accessibilityRole="header"
        onPressStartHandler={() => turn(1, TITLE_PRESS_MS)}
        onPressEndHandler={() => turn(0, TITLE_RELEASE_MS)}
        onLongPressHandler={onLongPress}
        onLayout={(e) => onTitleLayout(e.nativeEvent.layout)}
      >
        <Animated.View
          style={[
            styles.strip,
            {
              backgroundColor: titleLongpressAction.interpolate({
                inputRange: [0, 1],
                outputRange: [colors.bgBlue399ad5, colors.bgDarkBlue246f9d],
              }),
            },
          ]}
        >
          <Text style={styles.title} testID="thread-title">
            {title}
          </Text>
        </Animated.View>
      </LongPressWrapper>
    </Animated.View>
  );
}

export const TitleBar = memo(TitleBarView);

const styles = themedStyles(() => ({
  strip: { paddingVertical: 12, paddingHorizontal: 14, minHeight: 48, justifyContent: 'center' },
  title: { color: colors.textWhite, fontSize: 17, fontWeight: 'bold', lineHeight: 22 },
}));
