import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { boxStyles } from './boxStyle';
import { scrollAncestorBy, screenTop } from './keepPlace';
import { ScrollShiftContext } from './scrollShift';

const isWeb = Platform.OS === 'web';

export interface SpoilerProps {
  header?: string;
  children?: ReactNode;
}

/** A box whose content shows only after a press on its header row; it starts collapsed. */
export function Spoiler({ header = 'Spoiler:', children }: SpoilerProps) {
  const [expanded, setExpanded] = useState(false);
  const headerRow = useRef<View>(null);
  // Where the header row was on screen when it was tapped, until the list has been shifted.
  const tappedAt = useRef<number | null>(null);

  // NATIVE: a row's place on screen is known only after layout, so the header row's place in
  // the box stands for it: the content above it moves it down (or up) by the content's height.
  const keeper = useContext(ScrollShiftContext);
  const placeInBox = useRef<number | null>(null);
  const tappedInBox = useRef<number | null>(null);

  // The content opens above the header row: the list moves by its height, so the row the
  // reader tapped stays under the finger.
  useLayoutEffect(() => {
    const before = tappedAt.current;
    tappedAt.current = null;
    if (before === null) return;
    const after = screenTop(headerRow.current);
    if (after !== null && after !== before) scrollAncestorBy(headerRow.current, after - before);
  }, [expanded]);

  const onHeaderLayout = (event: LayoutChangeEvent) => {
    const now = event.nativeEvent.layout.y;
    const before = tappedInBox.current;
    placeInBox.current = now;
    tappedInBox.current = null;
    if (before !== null && now !== before) keeper?.scrollBy(now - before);
  };

  const action = expanded ? 'Hide' : 'Show';
  return (
    <View style={boxStyles.box} testID="Spoiler">
      {expanded ? children : null}
      <Pressable
        ref={headerRow}
        accessibilityRole="button"
        accessibilityLabel={`${header} ${action}`}
        accessibilityState={{ expanded }}
        onLayout={isWeb ? undefined : onHeaderLayout}
        onPress={() => {
          tappedAt.current = screenTop(headerRow.current);
          // Where the browser gives the place on screen at once, that is kept instead.
          tappedInBox.current = tappedAt.current === null ? placeInBox.current : null;
          setExpanded((on) => !on);
        }}
      >
        <Text style={boxStyles.text}>
          <Text style={boxStyles.bold}>{header}</Text> <Text style={boxStyles.link}>{action}</Text>
        </Text>
      </Pressable>
    </View>
  );
}
