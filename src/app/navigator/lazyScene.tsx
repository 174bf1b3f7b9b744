import { ImageBackground, Pressable, StyleSheet, Text } from 'react-native';

import { Spinner } from '../../controls/Spinner';
import { lazyComponent, type LazyComponent } from '../lazy';
import type { SceneComponent, SceneProps } from './sceneProps';

const background = require('../../../assets/images/background.jpg');

export const LOAD_FAILED_TEXT =
  "This screen couldn't be loaded. Check your connection and try again.";

type Loader = () => Promise<SceneComponent>;

/** The opaque scene background with the busy ring, while a screen's code arrives. */
function Loading() {
  return (
    <ImageBackground
      source={background}
      resizeMode="stretch"
      // Stretched over the scene, also on a window wider than the picture.
      imageStyle={styles.stretched}
      style={styles.box}
      testID="scene-loading"
    >
      <Spinner />
    </ImageBackground>
  );
}

function LoadFailed({ retry }: { retry(): void }) {
  return (
    <ImageBackground
      source={background}
      resizeMode="stretch"
      // Stretched over the scene, also on a window wider than the picture.
      imageStyle={styles.stretched}
      style={styles.box}
      testID="scene-load-failed"
    >
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={retry} style={styles.button}>
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </ImageBackground>
  );
}

/**
 * A scene whose code is fetched the first time it is shown: the opaque background with the busy
 * ring while it arrives, a message with a retry when the fetch fails.
 */
export function lazyScene(load: Loader): LazyComponent<SceneProps> {
  return lazyComponent(load, {
    loading: () => <Loading />,
    failed: (retry) => <LoadFailed retry={retry} />,
  });
}

const styles = StyleSheet.create({
  stretched: { width: '100%', height: '100%' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#ffffff', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: {
    borderColor: '#ffffff',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonText: { color: '#ffffff', fontSize: 15 },
});
