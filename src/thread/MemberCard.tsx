import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { data } from '../api/data';
import { refusal } from '../api/failure';
import type { PostAuthor } from '../api/types';
import { requestCompose } from '../core/composeTo';
import type { RootNavigator } from '../app/navigator/sceneProps';
import { useServices } from '../core/services';
import { Avatar, UserReputation } from '../content';
import { ModalCard } from '../platform/ModalCard';
import { openURL } from '../platform/openURL';
import { showFailure } from '../platform/showFailure';
import { showToast } from '../platform/toast';
import {
  FOLLOW_TELLING,
  ignoreListAddress,
  isFollowed,
  memberIdOf,
  memberPageAddress,
  noteFollowed,
} from './memberCard';
import { colors, themedStyles } from '../theme/theme';

export interface MemberCardProps {
  author: PostAuthor;
  navigator: RootNavigator;
  onClose(): void;
  /** Puts the member on the ignore list, as the post popup's "Block" does. */
  onBlock(username: string): void;
}

interface Viewer {
  loggedIn: boolean;
  own: boolean;
  blocked: boolean;
}

/**
 * A small card about a post's author: name, reputation, and what the reader can do about
 * them. A guest (and the author themself) gets only the member page.
 */
export function MemberCard({ author, navigator, onClose, onBlock }: MemberCardProps) {
  const { getSession, rootEndpoint, vbApiEndpoint } = useServices();
  const name = author.username;
  const [viewer, setViewer] = useState<Viewer>({ loggedIn: false, own: false, blocked: false });
  const [memberId, setMemberId] = useState<number | null>(null);
  const [followed, setFollowed] = useState(false);
  const busy = useRef(false);
  const closed = useRef(false);

  useEffect(() => {
    closed.current = false;
    void (async () => {
      const session = await getSession();
      if (closed.current || session.error || !(session.userId > 0)) return;
      const ignored = Array.isArray(session.ignoreList)
        ? session.ignoreList.some((e) => e?.username === name)
        : false;
      setViewer({ loggedIn: true, own: session.username === name, blocked: ignored });
      if (session.username === name) return;
      const [id, follows] = await Promise.all([
        memberIdOf(rootEndpoint(), name),
        isFollowed(vbApiEndpoint('/following/threads'), name),
      ]);
      if (closed.current) return;
      setMemberId(id);
      setFollowed(follows);
    })();
    return () => {
      closed.current = true;
    };
  }, [getSession, rootEndpoint, vbApiEndpoint, name]);

  const sendMessage = () => {
    onClose();
    requestCompose(name);
    // The message is written in the header of the forum home, at the bottom of the stack.
    for (let i = navigator.getCurrentRoutes().length; i > 1; i--) navigator.pop();
  };

  const follow = async () => {
    if (busy.current) return;
    if (memberId === null) {
      showToast('This member could not be found.');
      return;
    }
    busy.current = true;
    const type = followed ? 'unfollow' : 'follow';
    const session = await getSession(true);
    if (!session.error) {
      showToast('Please wait, attempting to ' + type + ' ' + name);
      const answer = await data.followUnfollow({
        type,
        securitytoken: session.securityToken,
        userid: memberId,
      });
      if (answer.ok && answer.value.success) {
        showToast('You have successfully ' + type + 'ed ' + name);
        noteFollowed(name, !followed);
        if (!closed.current) setFollowed(!followed);
      } else showFailure(answer.ok ? refusal(answer.value) : answer.failure, FOLLOW_TELLING);
    }
    busy.current = false;
  };

  const block = () => {
    onClose();
    onBlock(name);
  };

  const labels: string[] =
    viewer.loggedIn && !viewer.own
      ? ['Send a message', followed ? 'Unfollow' : 'Follow', viewer.blocked ? 'Unblock' : 'Block']
      : [];
  labels.push('View profile');

  const pressed = (label: string) => {
    if (label === 'Send a message') sendMessage();
    else if (label === 'Follow' || label === 'Unfollow') void follow();
    else if (label === 'Block') block();
    else if (label === 'Unblock') void openURL(ignoreListAddress(rootEndpoint()));
    else void openURL(memberPageAddress(rootEndpoint(), memberId, name));
  };

  return (
    <ModalCard onRequestClose={onClose} role="dialog" testID="member-card">
      <View style={styles.head}>
        <Avatar uri={author.avatar} ignored={viewer.blocked} name={name} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={2} testID="member-card-name">
            {name}
          </Text>
          <UserReputation score={author.reputation} maxRep={12} />
        </View>
      </View>
      {labels.map((label) => (
        <Pressable
          key={label}
          role="button"
          accessibilityLabel={label}
          onPress={() => pressed(label)}
          style={({ pressed: down }) => [styles.action, down && styles.pressed]}
        >
          <Text style={styles.actionText}>{label}</Text>
        </Pressable>
      ))}
      <Pressable
        role="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
        testID="member-card-close"
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </ModalCard>
  );
}

const styles = themedStyles(() => ({
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  who: { flex: 1, marginLeft: 12 },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.textDarkBlue2b5f80, marginBottom: 6 },
  action: {
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderLightBlueC4cdd5,
  },
  pressed: { backgroundColor: colors.bgPaleBlueE7f4fa },
  actionText: { fontSize: 16, color: colors.textBlue1f6f99 },
  close: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 12 },
  closeText: { fontSize: 15, color: colors.textGrey5f6b73 },
}));
