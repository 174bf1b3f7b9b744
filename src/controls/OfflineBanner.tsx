import type { ReactNode } from 'react';
import { View } from 'react-native';

// In the first bundle, not fetched later: it is drawn when the network has gone, when there
// is no fetching code any more.
import { OfflineStrip as OfflineBanner } from './OfflineStrip';
import { themedStyles } from '../theme/theme';

export { OfflineBanner };

/** A list with the strip over it while `offline`; the list alone otherwise. */
export function WithOfflineBanner({
  offline,
  onBack,
  children,
}: {
  offline: boolean | undefined;
  onBack(): void;
  children: ReactNode;
}) {
  if (!offline) return children;
  return (
    <View style={styles.box}>
      <OfflineBanner onBack={onBack} />
      {children}
    </View>
  );
}

const styles = themedStyles(() => ({ box: { flex: 1 } }));
