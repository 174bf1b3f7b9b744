import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { boxStyles } from './boxStyle';
import { scrollAncestorBy, screenTop } from './keepPlace';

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

  // The content opens above the header row: the list moves by its height, so the row the
  // reader tapped stays under the finger.
  useLayoutEffect(() => {
    const before = tappedAt.current;
    tappedAt.current = null;
    if (before === null) return;
    const after = screenTop(headerRow.current);
    if (after !== null && after !== before) scrollAncestorBy(headerRow.current, after - before);
  }, [expanded]);

  const action = expanded ? 'Hide' : 'Show';
  return (
    <View style={boxStyles.box} testID="Spoiler">
      {expanded ? children : null}
      <Pressable
        ref={headerRow}
        accessibilityRole="button"
        accessibilityLabel={`${header} ${action}`}
        accessibilityState={{ expanded }}
        onPress={() => {
          tappedAt.current = screenTop(headerRow.current);
          setExpanded((on) => !on);
        }}
      >
        <Text>
          <Text style={boxStyles.bold}>{header}</Text> <Text style={boxStyles.link}>{action}</Text>
        </Text>
      </Pressable>
    </View>
  );
}
