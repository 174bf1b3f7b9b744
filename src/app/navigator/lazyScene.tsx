import { createElement, useEffect, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text } from 'react-native';

import { Spinner } from '../../controls/Spinner';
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
 * Expo's import() first asks for the module synchronously, in case its bundle file is loaded
 * already. While ErrorUtils is installed, Metro reports that miss as a fatal error instead of
 * throwing it, so the bundle file is never fetched and the app shows the error. With it set
 * aside for that synchronous attempt, the miss throws and the file is fetched as it should be.
 */
function withoutFatalReports<T>(start: () => T): T {
  const global = globalThis as { ErrorUtils?: unknown };
  const errorUtils = global.ErrorUtils;
  global.ErrorUtils = undefined;
  try {
    return start();
  } finally {
    global.ErrorUtils = errorUtils;
  }
}

/**
 * A scene whose code is fetched the first time it is shown (on web, its own bundle file), so
 * the first screen does not wait for screens it does not show. A failed fetch (network gone)
 * shows a message with a retry, and the next attempt fetches again (React.lazy would keep the
 * failure for good). Once loaded, the component is kept, so later scenes show at once.
 */
export function lazyScene(load: Loader): SceneComponent & { preload(): Promise<unknown> } {
  let loaded: SceneComponent | null = null;
  let inFlight: Promise<SceneComponent> | null = null;

  const fetchScene = () => {
    inFlight ??= withoutFatalReports(load).then(
      (component) => (loaded = component),
      (error: unknown) => {
        inFlight = null;
        throw error;
      },
    );
    return inFlight;
  };

  function LazyScene(props: SceneProps) {
    const [shown, setShown] = useState<{ scene: SceneComponent | null; failed: boolean }>(() => ({
      scene: loaded,
      failed: false,
    }));
    useEffect(() => {
      if (shown.scene || shown.failed) return;
      let live = true;
      fetchScene().then(
        (scene) => live && setShown({ scene, failed: false }),
        () => live && setShown({ scene: null, failed: true }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown.scene) return createElement(shown.scene, props);
    if (shown.failed) return <LoadFailed retry={() => setShown({ scene: null, failed: false })} />;
    return <Loading />;
  }

  return Object.assign(LazyScene, { preload: () => fetchScene().catch(() => undefined) });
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
