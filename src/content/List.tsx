import type { ReactNode } from 'react';
import { View } from 'react-native';
import { themedStyles } from '../theme/theme';

/** The block that holds a list's items. */
export function List({ children }: { children?: ReactNode }) {
  return <View style={styles.list}>{children}</View>;
}

const styles = themedStyles(() => ({
  list: { margin: 9, paddingTop: 10, paddingRight: 10, paddingBottom: 10, paddingLeft: 0 },
}));
