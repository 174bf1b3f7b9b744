import { Platform, Pressable, Switch, Text, View, type ViewProps } from 'react-native';

import { CameraIcon, LibraryIcon } from './composeIcons';
import { colors, themedStyles } from '../theme/theme';

export interface FormToolbarProps {
  photosEnabled: boolean;
  /** At the root there is no forum to upload for: the photo buttons fade. */
  dimPhotos: boolean;
  anonymousAllowed: boolean;
  anonymous: boolean;
  onAnonymous(on: boolean): void;
  sendEnabled: boolean;
  onLibrary(): void;
  onCamera(): void;
  onSend(): void;
}

/*
 * WEB ONLY: a press on the bar must not take the focus from the field, or the
 * field's blur would put the "keyboard" (and with it this bar) away before the
 * press lands.
 */
const keepFocus: Partial<ViewProps> =
  Platform.OS === 'web'
    ? ({ onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } as object)
    : {};

/** The bar over the keyboard: photo library, camera, anonymous switch and "Send". */
export function FormToolbar(props: FormToolbarProps) {
  const photoStyle = [styles.icon, props.dimPhotos && styles.dimmed];
  return (
    <View style={styles.bar} testID="thread-toolbar" {...keepFocus}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add a photo from the library"
        disabled={!props.photosEnabled}
        onPress={props.onLibrary}
        style={photoStyle}
        hitSlop={6}
        testID="thread-photo-library"
      >
        <LibraryIcon />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Take a photo"
        disabled={!props.photosEnabled}
        onPress={props.onCamera}
        style={photoStyle}
        hitSlop={6}
        testID="thread-photo-camera"
      >
        <CameraIcon />
      </Pressable>
      <View style={styles.middle}>
        {props.anonymousAllowed ? (
          <>
            <Switch
              value={props.anonymous}
              onValueChange={props.onAnonymous}
              accessibilityLabel="Post anonymously"
              testID="thread-toolbar-anonymous"
            />
            <Text style={styles.label}>Post anonymously</Text>
          </>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        disabled={!props.sendEnabled}
        onPress={props.onSend}
        style={({ pressed }) => [styles.send, pressed && styles.pressed]}
        testID="thread-toolbar-send"
      >
        <Text style={[styles.sendText, !props.sendEnabled && styles.dimmedText]}>Send</Text>
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: colors.bgBlackA18,
  },
  icon: { paddingHorizontal: 8, paddingVertical: 4 },
  dimmed: { opacity: 0.5 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  label: { color: colors.textWhite, fontSize: 13, marginLeft: 6 },
  send: { paddingHorizontal: 12, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  sendText: { color: colors.textWhite, fontSize: 15, fontWeight: 'bold' },
  dimmedText: { opacity: 0.5 },
}));
