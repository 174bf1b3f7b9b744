import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import type { ThreadSummary } from '../api/types';
import { newPostCount, onReadMarksChange, readMark } from '../core/readMarks';
import { colors, themedStyles } from '../theme/theme';

/**
 * A dot and "N new" beside the reply count when the thread has posts past the last one the
 * member was shown; nothing for a thread never read or with nothing since.
 */
export function NewPostsMarker({ thread }: { thread: ThreadSummary }) {
  const mark = useSyncExternalStore(
    onReadMarksChange,
    () => readMark(thread.threadId),
    // The site's drawing of the first screen knows nothing of this device: no marks.
    () => undefined,
  );
  const count = newPostCount(thread, mark);
  if (count === null) return null;
  return (
    <View style={styles.marker} testID={'new-posts-' + thread.threadId}>
      <View style={styles.markerDot} />
      <Text style={styles.markerText} accessibilityLabel={count + ' new posts'}>
        {count + ' new'}
      </Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  marker: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  markerDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.bgYellowFfd45c },
  markerText: { color: colors.textWhite, fontSize: 12, fontWeight: 'bold', marginLeft: 4 },
}));
