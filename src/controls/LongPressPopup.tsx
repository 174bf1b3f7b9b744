import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { addBackHandler } from '../platform/backHandler';
import { isEscapeKey } from './keyActivation';
import { closePicture, popupIcon } from './popupIcons';
import {
  ACTION_BUTTON_SIZE,
  CLOSE_BUTTON_SIZE,
  type PopupButton,
  popupLayoutInColumn,
  type PositioningData,
  type Rect,
} from './popupLayout';
import { sceneWidth } from './sceneColumn';
import { useLatest } from './useLatest';
import { colors, themedStyles } from '../theme/theme';

export type { PopupButton, PositioningData } from './popupLayout';

export interface LongPressPopupHandle {
  /** Sets the clear band and replaces the buttons; call it just before showing the popup. */
  primePositioningData(coords: PositioningData, buttons: PopupButton[]): void;
}

export interface LongPressPopupProps {
  popupVisible: boolean;
  /** Called whenever the popup wants to close; the caller then turns `popupVisible` off. */
  closeButtonAction: () => void;
  /**
   * Called once the popup has gone after a showing. WEB: only then is the focus the popup held
   * handed back to where it was before, so whatever takes the focus next must wait for this.
   * Phones other than iOS never call it (their modal has no such moment).
   */
  onGone?: () => void;
  ref?: Ref<LongPressPopupHandle>;
}

const ICON_SIZE = 28;
/** Width of one button with its title; narrower when many buttons share the row. */
const BUTTON_WIDTH = 96;

const place = (rect: Rect): ViewStyle => ({ position: 'absolute', ...rect });

/**
 * A full-screen layer that darkens everything but the pressed item and offers a row of
 * round action buttons under it. Any touch outside the buttons closes it; an action runs and
 * then closes it. The back key leaves it open.
 */
export function LongPressPopup({
  popupVisible,
  closeButtonAction,
  onGone,
  ref,
}: LongPressPopupProps) {
  const screen = useWindowDimensions();
  const [primed, setPrimed] = useState<{ coords: PositioningData; buttons: PopupButton[] }>({
    coords: { topCoord: 0, bottomCoord: 0 },
    buttons: [],
  });
  // One action per showing: a second tap before the caller hides the popup does nothing.
  const acted = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      primePositioningData(coords, buttons) {
        acted.current = false;
        setPrimed({ coords, buttons });
      },
    }),
    [],
  );

  // The back key leaves the popup open and goes no further, as it does on a phone,
  // where the modal takes it; the browser's back button counts as the back key.
  useEffect(() => {
    if (!popupVisible) return;
    return addBackHandler(() => true);
  }, [popupVisible]);

  // WEB ONLY: Escape, the keyboard's way out of a popup, closes it. Seen before the
  // Escape that stands for the back key, which it then no longer is.
  const latestClose = useLatest(closeButtonAction);
  useEffect(() => {
    if (!popupVisible || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isEscapeKey(event) || event.defaultPrevented) return;
      event.preventDefault();
      latestClose()();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [popupVisible, latestClose]);

  // Over a scene in the column of a wide window, the buttons stand in the column too.
  const layout = popupLayoutInColumn(
    primed.coords,
    screen,
    sceneWidth(screen.width),
    primed.buttons.length,
  );

  const runAction = (button: PopupButton) => {
    if (acted.current) return;
    acted.current = true;
    button.action();
    closeButtonAction();
  };

  return (
    <Modal
      visible={popupVisible}
      transparent
      animationType="fade"
      // The system back action leaves the popup open.
      onRequestClose={() => {}}
      onDismiss={onGone}
      onShow={() => {
        acted.current = false;
      }}
    >
      <View style={StyleSheet.absoluteFill} testID="LongPressPopup" {...keepMenuAway}>
        <TapOutside
          testID="LongPressPopup_topVeil"
          style={[place(layout.topVeil), styles.veil]}
          onTap={closeButtonAction}
        />
        <TapOutside
          testID="LongPressPopup_band"
          style={place(layout.band)}
          onTap={closeButtonAction}
        />
        <TapOutside
          testID="LongPressPopup_bottomVeil"
          style={[place(layout.bottomVeil), styles.veil]}
          onTap={closeButtonAction}
        />
        {primed.buttons.map((button, i) => {
          const slot = layout.buttonSlots[i];
          const icon = popupIcon(button.icon);
          const width = Math.min(slot.width, BUTTON_WIDTH);
          return (
            <Pressable
              key={`${i}_${button.icon}`}
              testID={`LongPressPopup_button_${i}`}
              accessibilityRole="button"
              accessibilityLabel={button.title.replace(/\s*\n\s*/g, ' ')}
              style={({ pressed }) => [
                styles.button,
                { top: slot.top, left: slot.left + (slot.width - width) / 2, width },
                pressed && styles.pressed,
              ]}
              onPress={() => runAction(button)}
            >
              <View style={styles.circle}>
                {icon ? <Image source={icon} style={styles.icon} /> : null}
              </View>
              <Text style={styles.title}>{button.title}</Text>
            </Pressable>
          );
        })}
        <Pressable
          testID="LongPressPopup_close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={place(layout.closeButton)}
          hitSlop={8}
          onPress={closeButtonAction}
        >
          <Image source={closePicture} style={styles.closePicture} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * An area round the buttons that closes the popup when touched. It is no Tab stop and says
 * nothing to screen readers: for them the popup's own Close button (and, on web, Escape)
 * does that, and focus goes straight to the actions when the popup opens.
 */
function TapOutside(props: { testID: string; style: ViewStyle | ViewStyle[]; onTap(): void }) {
  // WEB ONLY: a right-click outside the buttons is a touch outside them too.
  const rightClick =
    Platform.OS === 'web'
      ? {
          onContextMenu: (event: ContextMenuEvent) => {
            event.preventDefault();
            event.stopPropagation();
            if (event.nativeEvent.pointerType !== 'touch') props.onTap();
          },
        }
      : null;
  return (
    <View
      testID={props.testID}
      style={props.style}
      aria-hidden
      onStartShouldSetResponder={() => true}
      onResponderRelease={props.onTap}
      {...rightClick}
    />
  );
}

interface ContextMenuEvent {
  nativeEvent: { pointerType?: string };
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * WEB ONLY: no browser menu opens over the popup; a right-click on a button does nothing
 * (its left click acts), so a second menu never stands over the first.
 */
const keepMenuAway =
  Platform.OS === 'web'
    ? { onContextMenu: (event: ContextMenuEvent) => event.preventDefault() }
    : null;

const styles = themedStyles(() => ({
  veil: { backgroundColor: colors.bgBlackA80 },
  button: { position: 'absolute', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  circle: {
    width: ACTION_BUTTON_SIZE,
    height: ACTION_BUTTON_SIZE,
    borderRadius: ACTION_BUTTON_SIZE / 2,
    backgroundColor: colors.bgBlue3086bd,
    borderWidth: 2,
    borderColor: colors.borderLightBlue85d1ef,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  title: { color: colors.textWhite, fontSize: 13, textAlign: 'center', marginTop: 6 },
  closePicture: { width: CLOSE_BUTTON_SIZE, height: CLOSE_BUTTON_SIZE },
}));
