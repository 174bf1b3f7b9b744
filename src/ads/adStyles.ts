import { Platform } from 'react-native';
import { colors, themedStyles } from '../theme/theme';

const AD_MARGIN = 10;
const android = Platform.OS === 'android';

/**
 * The boxes the callers reserve for their ads. `topAd` and `topAdMarginless`
 * go after `adunit` and set the whole top margin: the box's own 10 points
 * plus what a box at the top of a screen (or of a tight one) has above it.
 */
export const adStyles = themedStyles(() => ({
  /** An ad box: centred, with room above and below. */
  adunit: {
    alignSelf: 'center',
    alignItems: 'center',
    marginTop: AD_MARGIN,
    marginBottom: AD_MARGIN,
  },
  mlb: { width: 320, height: 50 },
  mpu: { width: 300, height: 250 },
  topAd: { marginTop: AD_MARGIN + (android ? 10 : 25) },
  topAdMarginless: { marginTop: AD_MARGIN + (android ? 0 : 15) },
  frame: { borderWidth: 2, borderColor: colors.borderLightGrey },
}));
