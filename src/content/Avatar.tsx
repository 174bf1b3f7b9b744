import { Platform, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { useServices } from '../core/services';
import { StillImage } from '../platform/StillImage';
import { avatarURI } from './avatarSource';
import { groupAvatarPicture, ignoredAvatarPicture } from './pictures';
import { colors, themedStyles } from '../theme/theme';

export interface AvatarProps {
  uri?: string | null;
  /** The author is on the member's ignore list: the stock picture, whatever `uri` says. */
  ignored?: boolean;
  /** A group conversation: the group picture. */
  group?: boolean;
  /** The member (or conversation) the picture shows: what a screen reader says for it. */
  name?: string;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
}

/** A member's round picture in a white, blue-edged circle; empty when there is no picture. */
export function Avatar({ uri, ignored, group, name, style, imageStyle }: AvatarProps) {
  const { appEndpoint } = useServices();
  const source = ignored
    ? ignoredAvatarPicture
    : group
      ? groupAvatarPicture
      : typeof uri === 'string' && uri !== ''
        ? { uri: avatarURI(uri, Platform.OS, appEndpoint) }
        : null;
  return (
    <View style={[styles.frame, style]} testID="Avatar">
      {source ? (
        <StillImage
          source={source}
          style={[styles.picture, imageStyle]}
          label={name || undefined}
        />
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  frame: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: colors.borderBlue33b1ea,
    backgroundColor: colors.bgWhiteFfffff,
    overflow: 'hidden',
  },
  picture: { width: 40, height: 40, borderRadius: 20 },
}));
