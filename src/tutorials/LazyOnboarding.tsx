import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lazyComponent } from '../app/lazy';
import type { TutorialName } from './tutorialSets';

interface OnboardingProps {
  tutorials: TutorialName[];
  closeOnboarding(): void;
}

/**
 * The carousel for hosts in the first screen (the forum tab): its code and pictures are
 * fetched when a first visit shows it. Should that fail, the member is told and can go on.
 */
export const LazyOnboarding = lazyComponent<OnboardingProps>(
  () => import('./Onboarding').then((m) => m.Onboarding),
  {
    failed: (retry, props) => (
      <View style={styles.box} testID="onboarding-load-failed">
        <Text style={styles.text}>
          {"The tutorial couldn't be loaded. Check your connection and try again."}
        </Text>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" onPress={retry} style={styles.button}>
            <Text style={styles.buttonText}>Try again</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={props.closeOnboarding}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Skip</Text>
          </Pressable>
        </View>
      </View>
    ),
  },
);

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#ffffff', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    borderColor: '#ffffff',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonText: { color: '#ffffff', fontSize: 15 },
});
