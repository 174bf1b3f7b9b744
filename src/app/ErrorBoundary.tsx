import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { restartApp } from '../platform/restart';
import { dropSnapshot } from './firstScreen/takeover';
import { colors, themedStyles } from '../theme/theme';

interface State {
  failed: boolean;
}

/**
 * The last line of defence: a fault that escaped a screen is reported to the
 * development log and the member gets a way back in instead of a blank app.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    if (__DEV__) console.error('Unexpected fault', error, info.componentStack);
    // The way back in must not stay under a first screen the site drew (web).
    dropSnapshot();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} testID="app-fault">
        <Text style={styles.text}>Something went wrong.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            this.setState({ failed: false });
            restartApp();
          }}
        >
          <Text style={[styles.text, styles.button]}>Start again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = themedStyles(() => ({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bgBlue3086bd,
  },
  text: { color: colors.textWhite, fontSize: 17 },
  button: { marginTop: 20, textDecorationLine: 'underline' },
}));
