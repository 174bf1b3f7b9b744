import { View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, themedStyles } from '../theme/theme';

export interface UserReputationProps {
  score?: number | null;
  /** How many lozenges the bar has. */
  maxRep: number;
  style?: StyleProp<ViewStyle>;
}

/** How lozenge `i` (from 0) of a bar looks for `score`. */
export function lozengeFill(i: number, score: number): 'dark' | 'light' | 'empty' {
  if (i >= score) return 'empty';
  return i < 5 ? 'dark' : 'light';
}

/** A member's reputation as a row of lozenges, the first `score` of them filled. */
export function UserReputation({ score, maxRep, style }: UserReputationProps) {
  const filled = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  const count = Number.isFinite(maxRep) ? Math.max(0, Math.floor(maxRep)) : 0;
  return (
    <View style={[styles.row, style]} testID="UserReputation">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID="Lozenge" style={[styles.lozenge, styles[lozengeFill(i, filled)]]} />
      ))}
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  lozenge: { width: 5, height: 12, borderRadius: 2, marginRight: 2 },
  dark: { backgroundColor: colors.bgGreen67b729 },
  light: { backgroundColor: colors.bgGreenAfd908 },
  empty: { backgroundColor: colors.bgGreenA10 },
}));
