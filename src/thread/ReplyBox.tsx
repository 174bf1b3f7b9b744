import { StyleSheet, Text, View } from 'react-native';

import { ReplyInput } from '../controls/ReplyInput';
import { AnonymousRow, TagButton } from './ReplyBoxParts';
import type { ReplyBoxProps } from './replyBoxTypes';
import { useReplyBox } from './useReplyBox';
import { KEEPS_OWN_TEXT } from './useReplyText';
import { colors, themedStyles } from '../theme/theme';

export type { ReplyBoxHandle, ReplyBoxProps } from './replyBoxTypes';

/**
 * The reply box at the foot of the thread: the reply field with its mention
 * suggestions, the photo buttons, "Post anonymously" where the forum allows
 * it, and "Send" (or "Cancel" and "Save" while a post is being edited). It
 * keeps the text it is given itself, so typing draws nothing but the box (on web, nothing); an
 * unsent reply is kept as the thread's draft.
 */
export function ReplyBox(props: ReplyBoxProps) {
  const { thread, onFocusChange } = props;
  const {
    field,
    reply,
    empty,
    selection,
    anonymousPost,
    inputSelection,
    boxArea,
    processing,
    editing,
    tagsToShow,
    inputFocused,
    setInputFocused,
    composerFocus,
    fieldLeft,
    replyInputOnUpdate,
    tagSelected,
    rowActions,
  } = useReplyBox(props);
  const canAnonymous = !!thread.forum?.permissions?.anonymousPosting && !editing;

  return (
    <View testID="reply-box" ref={boxArea}>
      {inputFocused && tagsToShow.length > 0 ? (
        <View style={styles.tags} testID="mention-list">
          {tagsToShow.map((member, place) => (
            <TagButton key={'tag_' + place} member={member} onPress={tagSelected} />
          ))}
        </View>
      ) : null}
      <View style={[styles.box, inputFocused ? styles.boxFocused : styles.boxResting]}>
        {editing && !processing ? (
          <View style={styles.editBar}>
            <Text style={styles.editBarText}>Edit post</Text>
          </View>
        ) : null}
        <View style={styles.fieldRow}>
          <ReplyInput
            ref={field}
            testID="reply-input"
            accessibilityLabel={editing ? 'Edit your post' : 'Reply'}
            placeholder={editing ? 'Edit...' : 'Reply...'}
            placeholderTextColor={colors.textGrey9aa7b0}
            value={KEEPS_OWN_TEXT ? undefined : reply}
            editable={!processing}
            selection={KEEPS_OWN_TEXT ? undefined : selection}
            initialHeight={inputFocused ? 72 : 27}
            maxHeight={inputFocused ? 72 : 27}
            style={processing ? styles.dimmed : undefined}
            focusHandler={() => {
              setInputFocused(true);
              onFocusChange(true);
            }}
            blurHandler={() => {
              if (!composerFocus.movingInside()) fieldLeft();
            }}
            updateHandler={replyInputOnUpdate}
            sendKeyHandler={rowActions.onSendKey}
            onSelectionChange={inputSelection}
          />
        </View>
        {inputFocused ? (
          <AnonymousRow
            editing={editing}
            processing={processing}
            empty={empty}
            canAnonymous={canAnonymous}
            anonymousPost={anonymousPost}
            onAnonymous={rowActions.onAnonymous}
            onPhoto={rowActions.onPhoto}
            onSend={rowActions.onSend}
            onCancel={rowActions.onCancel}
            onSave={rowActions.onSave}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  tags: {
    borderTopWidth: 1,
    borderColor: colors.borderLightBlueC5d9e6,
    backgroundColor: colors.bgWhiteFfffff,
  },
  box: {
    backgroundColor: colors.bgPaleBlueE7f0f5,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderLightBlueC4cdd5,
  },
  boxResting: { height: 45, justifyContent: 'center' },
  boxFocused: { minHeight: 140 },
  editBar: { backgroundColor: colors.bgDeepBlue2c3b45, paddingVertical: 5, paddingHorizontal: 10 },
  editBarText: { color: colors.textWhite, fontSize: 13, fontWeight: 'bold' },
  fieldRow: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 9 },
  dimmed: { opacity: 0.5 },
}));
