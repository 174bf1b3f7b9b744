import { ImageBackground, Text } from 'react-native';

import type { RouteRecord } from '../../core/routes';
import { colors, themedStyles } from '../../theme/theme';
import { BackdropShade } from '../../controls/BackdropShade';

const background = require('../../../assets/images/background.jpg');

/** Stands in for a scene that is not built yet: it names the route and nothing more. */
export function PlaceholderScene({ route }: { route: RouteRecord }) {
  return (
    // Opaque, like every scene: the one beneath must not show through.
    <ImageBackground
      source={background}
      resizeMode="stretch"
      // Stretched over the scene, also on a window wider than the picture.
      imageStyle={styles.stretched}
      style={styles.box}
      testID={`scene-${route.path}`}
    >
      <BackdropShade />
      <Text style={styles.text}>{route.path}</Text>
    </ImageBackground>
  );
}

const styles = themedStyles(() => ({
  stretched: { width: '100%', height: '100%' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textWhite, fontSize: 17 },
}));
