import type { ReactNode } from 'react';
import { Image, Text, View } from 'react-native';

import { boxStyles } from './boxStyle';
import { quoteClosePicture, quoteOpenPicture } from './pictures';
import { colors, themedStyles } from '../theme/theme';

export interface BlockquoteProps {
  username: string;
  children?: ReactNode;
}

/** A quote box: who wrote it, then the quoted content, with a mark in each top corner. */
export function Blockquote({ username, children }: BlockquoteProps) {
  return (
    <View style={boxStyles.box} testID="Blockquote">
      <Image source={quoteOpenPicture} style={[styles.mark, styles.left]} />
      <Image source={quoteClosePicture} style={[styles.mark, styles.right]} />
      <Text style={styles.byline}>
        {'Original post by '}
        <Text style={boxStyles.bold}>{username}</Text>
      </Text>
      {children}
    </View>
  );
}

const styles = themedStyles(() => ({
  mark: { position: 'absolute', top: 10, width: 21, height: 15 },
  left: { left: 7 },
  right: { right: 7 },
  byline: { marginHorizontal: 22, marginTop: 0, marginBottom: 4, color: colors.textBlack },
}));
