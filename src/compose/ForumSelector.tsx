import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, Text } from 'react-native';

import type { ForumSelectRecord } from '../api/types';
import type { RouteRecord } from '../core/routes';
import { CTA } from '../controls/CTA';
import { SubforumRow } from '../forum/SubforumRow';
import { backTitle, canPost, ROOT_FORUM_ID } from './forumChoice';
import { colors, themedStyles } from '../theme/theme';

export interface ForumSelectorProps {
  record: ForumSelectRecord;
  maxHeight: number;
  /** Loads another forum into the panel. */
  updateForum(forumId: number): void;
  /** "< Back to": the parent, or out of the selector at the top. */
  goBack(): void;
  /** "Post in ...": keeps this forum and shows the form again. */
  toggleForumChoice(): void;
}

/**
 * The sub-forum selector: the forum in hand, a way back to its parent, a way to
 * post in it where that is allowed, and its sub-forums to walk down into.
 */
export function ForumSelector({
  record,
  maxHeight,
  updateForum,
  goBack,
  toggleForumChoice,
}: ForumSelectorProps) {
  const scroll = useRef<ScrollView>(null);
  const forums = Array.isArray(record.forums) ? record.forums : [];
  const postable = canPost(record);

  // Each forum opens at its top, however far down the last one was scrolled.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [record]);

  const onRowClick = useCallback(
    (route: RouteRecord) => {
      const id = Number(route.id);
      if (Number.isFinite(id)) updateForum(id);
    },
    [updateForum],
  );

  return (
    <ScrollView
      ref={scroll}
      style={[styles.panel, { maxHeight: Math.max(0, maxHeight) }]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="forum-selector"
    >
      {Number(record.forumId) > ROOT_FORUM_ID ? (
        <CTA
          transparent
          header={'< Back to ' + backTitle(record)}
          onPress={goBack}
          testID="forum-selector-back"
        />
      ) : null}
      {postable ? (
        <CTA
          noStem
          backgroundColor={colors.bgBlue369bd6}
          header={'Post in ' + String(record.title ?? '')}
          style={styles.postIn}
          onPress={toggleForumChoice}
          testID="forum-selector-post-in"
        />
      ) : null}
      {postable && forums.length > 0 ? (
        <Text style={styles.note}>or select a sub-forum below:</Text>
      ) : null}
      {forums.map((forum) => (
        <SubforumRow
          key={'forumSelector_subforum_' + forum.forumId}
          subforum={forum}
          onRowClick={onRowClick}
        />
      ))}
      {!postable && forums.length === 0 ? (
        <Text style={styles.note} testID="forum-selector-empty">
          There is nowhere to post here. Go back and choose another forum.
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = themedStyles(() => ({
  panel: { alignSelf: 'stretch', flexGrow: 0 },
  content: { paddingBottom: 24 },
  // Its blue is the backdrop's; the frame is what shows it as a button.
  postIn: { borderWidth: 1.5, borderColor: colors.borderWhite, borderRadius: 7 },
  note: { color: colors.textPaleBlueE6f5fc, fontSize: 14, marginHorizontal: 14, marginVertical: 8 },
}));
