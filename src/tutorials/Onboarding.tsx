// Placeholder until the tutorials land: the real carousel replaces this file.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TutorialName } from './tutorialSets';

export function Onboarding(props: { tutorials: TutorialName[]; closeOnboarding(): void }) {
  return (
    <View style={styles.fill} testID="onboarding">
      <Text style={styles.text}>{props.tutorials.join(', ')}</Text>
      <Pressable
        testID="onboarding-close"
        accessibilityRole="button"
        accessibilityLabel="Close tutorials"
        onPress={props.closeOnboarding}
        style={styles.close}
      >
        <Text style={styles.text}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#2780b8', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff', fontSize: 16 },
  close: { marginTop: 20, padding: 12 },
});
