import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { SuggestionRecord } from '../api/types';
import { Avatar } from '../content/Avatar';
import { UserReputation } from '../content/UserReputation';
import { BadgePicture, FollowButtonPicture, FollowersPicture, ReasonPointer } from './followIcons';
import { colors, themedStyles } from '../theme/theme';

export interface SuggestedFollwerRowProps {
  data: SuggestionRecord;
  /** The members followed through the suggestions since the tab was created. */
  followed: readonly number[];
  onPress(userid: number, username: string): void;
}

const REASONS: Record<number, string> = {
  1: "i've repped in the past 2 months",
  2: 'repped me in the past 2 months',
  3: 'top repped users in the past week',
  4: 'top posters in the past week',
};

/** Why a member is suggested; none for a reason the app does not know. */
export function reasonText(reason: unknown): string | null {
  return typeof reason === 'number' && Object.hasOwn(REASONS, reason) ? REASONS[reason] : null;
}

/** Beyond this many lozenges the bar would run out of the row. */
const MAX_LOZENGES = 16;

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A member the site suggests following, with the button that follows or unfollows at once. */
export const SuggestedFollwerRow = memo(function SuggestedFollwerRow({
  data,
  followed,
  onPress,
}: SuggestedFollwerRowProps) {
  const isFollowed = followed.includes(data.userid);
  const reason = reasonText(data.reason);
  const username = typeof data.username === 'string' ? data.username : '';
  const reputation = count(data.reputation);
  return (
    <View style={styles.row} testID={'suggestion_' + data.userid}>
      <View style={[styles.band, isFollowed ? styles.followed : styles.notFollowed]}>
        <Avatar
          uri={data.avatarurl}
          name={username}
          style={styles.avatar}
          imageStyle={styles.avatarImage}
        />
        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={1}>
            {username}
          </Text>
          <View style={styles.facts}>
            {/* Every lozenge shown is filled: the bar is as long as the reputation. */}
            <UserReputation score={reputation} maxRep={Math.min(reputation, MAX_LOZENGES)} />
            <View style={styles.fact}>
              <BadgePicture />
              <Text style={styles.factText}>{count(data.badges)}</Text>
            </View>
            <View style={styles.fact}>
              <FollowersPicture />
              <Text style={styles.factText}>{count(data.followers)}</Text>
            </View>
          </View>
        </View>
        <Pressable
          testID={'follow_' + data.userid}
          accessibilityRole="button"
          accessibilityLabel={(isFollowed ? 'Unfollow ' : 'Follow ') + username}
          aria-selected={isFollowed}
          hitSlop={8}
          onPress={() => onPress(data.userid, username)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <FollowButtonPicture followed={isFollowed} />
        </Pressable>
      </View>
      {reason ? (
        <View style={styles.reason}>
          <ReasonPointer />
          <Text style={styles.reasonText} numberOfLines={1}>
            {reason}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = themedStyles(() => ({
  row: { marginHorizontal: 10, marginTop: 10 },
  band: {
    height: 70,
    borderRadius: 35,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  followed: { backgroundColor: colors.bgBlueA50 },
  notFollowed: { backgroundColor: colors.bgBlueA15 },
  avatar: { width: 52, height: 52, borderRadius: 26 },
  avatarImage: { width: 50, height: 50, borderRadius: 25 },
  middle: { flex: 1, marginHorizontal: 10 },
  name: { color: colors.textWhite, fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  facts: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  fact: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  factText: { color: colors.textWhite, fontSize: 12, marginLeft: 3 },
  button: { padding: 4 },
  pressed: { opacity: 0.6 },
  reason: { alignItems: 'flex-end', marginRight: 30 },
  reasonText: { color: colors.textPaleBlueD6eefa, fontSize: 12, fontStyle: 'italic', marginTop: 1 },
}));
