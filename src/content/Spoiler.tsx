import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { boxStyles } from './boxStyle';

export interface SpoilerProps {
  header?: string;
  children?: ReactNode;
}

/** A box whose content shows only after a press on its header row; it starts collapsed. */
export function Spoiler({ header = 'Spoiler:', children }: SpoilerProps) {
  const [expanded, setExpanded] = useState(false);
  const action = expanded ? 'Hide' : 'Show';
  return (
    <View style={boxStyles.box} testID="Spoiler">
      {expanded ? children : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${header} ${action}`}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((on) => !on)}
      >
        <Text>
          <Text style={boxStyles.bold}>{header}</Text> <Text style={boxStyles.link}>{action}</Text>
        </Text>
      </Pressable>
    </View>
  );
}
