import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lazyComponent } from '../app/lazy';

export const HUB_LOAD_FAILED_TEXT = "This couldn't be loaded. Check your connection and try again.";

/** Stands where a popup would open when its code could not be fetched. */
function HubLoadFailed({ retry }: { retry(): void }) {
  return (
    <View style={styles.box} testID="hub-load-failed">
      <Text style={styles.text}>{HUB_LOAD_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={retry} style={styles.button}>
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

// Only while open: a popup closed again leaves no message behind.
const failed = (retry: () => void, props: { visible?: boolean; menuVisible?: boolean }) =>
  props.visible || props.menuVisible ? <HubLoadFailed retry={retry} /> : null;

// The popups and the menu are fetched when first opened (or once the first screen is up),
// so the forum home's first bundle carries only the buttons.
export const NotificationHub = lazyComponent(
  () => import('./NotificationHub').then((m) => m.NotificationHub),
  { failed },
);
export const PMHub = lazyComponent(() => import('./PMHub').then((m) => m.PMHub), { failed });
export const PMView = lazyComponent(() => import('./PMView').then((m) => m.PMView), { failed });
export const PMCreate = lazyComponent(() => import('./PMCreate').then((m) => m.PMCreate), {
  failed,
});
export const MainMenu = lazyComponent(() => import('../menu/MainMenu').then((m) => m.MainMenu), {
  failed,
});

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#ffffff',
    padding: 20,
    alignItems: 'center',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
  },
  text: { color: '#4f5b66', fontSize: 15, textAlign: 'center', marginBottom: 12 },
  button: {
    backgroundColor: '#399ad5',
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  buttonText: { color: '#ffffff', fontSize: 15 },
});
