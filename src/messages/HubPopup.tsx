import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  useWindowDimensions,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { LoadFailed } from '../controls/LoadFailed';
import { Spinner } from '../controls/Spinner';
import { colors, themedStyles } from '../theme/theme';

/** How far below the top of the screen the popups hang: under the header bar. */
export const HUB_TOP = 120;
const OPEN_MS = 150;
const CLOSE_MS = 150;
const CLOSE_DELAY_MS = 100;

export interface HubPopupProps {
  visible: boolean;
  /** The shown height; the window height less HUB_TOP when absent. */
  height?: number;
  /** Upward shift while shown (negative moves it up). */
  shift?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The header popups' one presentation: always present, it grows and fades
 * in over 150 ms when shown, and shrinks away 100 ms after it is hidden.
 * A hidden popup takes no touches, is hidden from screen readers and holds no Tab stops.
 */
export function HubPopup({ visible, height, shift = 0, style, testID, children }: HubPopupProps) {
  const { height: windowHeight } = useWindowDimensions();
  const [tracker] = useState(() => new Animated.Value(0));
  const layer = useRef<View>(null);
  useEffect(() => {
    // WEB ONLY: a hidden popup is only squeezed to no height, so its rows would still take the
    // focus from Tab; `inert` takes them out of the Tab order (and from screen readers) at once.
    if (Platform.OS !== 'web' || !layer.current) return;
    (layer.current as unknown as { inert: boolean }).inert = !visible;
  }, [visible]);
  useEffect(() => {
    const animation = Animated.timing(tracker, {
      toValue: visible ? 1 : 0,
      duration: visible ? OPEN_MS : CLOSE_MS,
      delay: visible ? 0 : CLOSE_DELAY_MS,
      // Height is a layout property: the native driver cannot animate it.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, tracker]);

  const full = height ?? windowHeight - HUB_TOP;
  return (
    <Animated.View
      ref={layer}
      testID={testID}
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.popup,
        style,
        {
          height: tracker.interpolate({ inputRange: [0, 1], outputRange: [0, full] }),
          opacity: tracker,
          transform: [{ translateY: shift }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = themedStyles(() => ({
  popup: {
    position: 'absolute',
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: colors.bgWhiteFfffff,
    elevation: 8,
    shadowColor: colors.shadowBlack,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
}));

/**
 * What a hub shows until its first good poll: the spinner while the poll is on its way, or,
 * when it failed, what could not be loaded with "Try again". After one good poll the hub shows
 * its rows, and a later failed poll keeps them.
 */
export function HubPollState({
  poll,
  failedText,
  onRetry,
  testID,
  children,
}: {
  poll: { loaded: boolean; failed: boolean };
  failedText: string;
  onRetry(): void;
  testID: string;
  children: ReactNode;
}) {
  if (poll.loaded) return <>{children}</>;
  if (poll.failed) {
    return (
      <View style={pollStyles.place}>
        <LoadFailed
          message={failedText}
          onRetry={onRetry}
          look="card"
          testID={testID + '_failed'}
        />
      </View>
    );
  }
  return (
    <View style={pollStyles.place} testID={testID + '_loading'}>
      <Spinner />
    </View>
  );
}

const pollStyles = themedStyles(() => ({ place: { paddingTop: 40, alignItems: 'stretch' } }));
