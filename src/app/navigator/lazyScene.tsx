import type { ReactNode } from 'react';
import { ImageBackground } from 'react-native';

import { LoadFailed } from '../../controls/LoadFailed';
import { Spinner } from '../../controls/Spinner';
import { lazyComponent, type LazyComponent } from '../../core/lazy';
import type { SceneComponent, SceneProps } from './sceneProps';
import { themedStyles } from '../../theme/theme';
import { BackdropShade } from '../../controls/BackdropShade';

const background = require('../../../assets/images/background.jpg');

export const LOAD_FAILED_TEXT =
  "This screen couldn't be loaded. Check your connection and try again.";

type Loader = () => Promise<SceneComponent>;

/** The opaque scene background, stretched over the scene, also on a window wider than the picture. */
function Backdrop({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <ImageBackground
      source={background}
      resizeMode="stretch"
      imageStyle={styles.stretched}
      style={styles.backdrop}
      testID={testID}
    >
      <BackdropShade />
      {children}
    </ImageBackground>
  );
}

/** The busy ring on the scene background, while a screen's code arrives. */
function Loading() {
  return (
    <Backdrop testID="scene-loading">
      <Spinner />
    </Backdrop>
  );
}

function Failed({ retry }: { retry(): void }) {
  return (
    <Backdrop>
      <LoadFailed
        message={LOAD_FAILED_TEXT}
        onRetry={retry}
        look="light"
        testID="scene-load-failed"
      />
    </Backdrop>
  );
}

/**
 * A scene whose code is fetched the first time it is shown: the opaque background with the busy
 * ring while it arrives, a message with a retry when the fetch fails.
 */
export function lazyScene(load: Loader): LazyComponent<SceneProps> {
  return lazyComponent(load, {
    loading: () => <Loading />,
    failed: (retry) => <Failed retry={retry} />,
  });
}

const styles = themedStyles(() => ({
  stretched: { width: '100%', height: '100%' },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
