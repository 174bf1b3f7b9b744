import { Image, type ImageSourcePropType } from 'react-native';
import { BackdropShade } from './BackdropShade';
import { themedStyles } from '../theme/theme';

/** The five background gradients, from the deepest (1) to the lightest (5). */
const pictures: ImageSourcePropType[] = [
  require('../../assets/gradients/gradient_1.png'),
  require('../../assets/gradients/gradient_2.png'),
  require('../../assets/gradients/gradient_3.png'),
  require('../../assets/gradients/gradient_4.png'),
  require('../../assets/gradients/gradient_5.png'),
];

/** Gradient `n` (1 to 5; out-of-range numbers take the nearest). */
export function gradientPicture(n: number): ImageSourcePropType {
  const i = Math.min(pictures.length, Math.max(1, Math.round(n) || 1)) - 1;
  return pictures[i];
}

/** Gradient `n` stretched over the whole of its parent, behind everything else there. */
export function Gradient({ n, testID }: { n: number; testID?: string }) {
  return (
    <>
      <Image
        source={gradientPicture(n)}
        style={styles.fill}
        resizeMode="stretch"
        testID={testID}
        accessible={false}
      />
      <BackdropShade />
    </>
  );
}

const styles = themedStyles(() => ({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
}));
