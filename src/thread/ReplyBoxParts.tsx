import { memo } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { PickSource } from '../controls/photoAttach';
import type { TagMember } from './composerLogic';
import { cameraPicture, libraryPicture } from './pictures';
import { colors, themedStyles } from '../theme/theme';

/** One name of the mention suggestions: white, blue while pressed. */
export function TagButton(props: { member: TagMember; onPress(member: TagMember): void }) {
  const { member, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      testID={'tag_' + member.userid}
      onPress={() => onPress(member)}
      style={({ pressed }) => [partStyles.tag, pressed && partStyles.tagPressed]}
    >
      {({ pressed }) => (
        <Text style={[partStyles.tagText, pressed && partStyles.tagTextPressed]} numberOfLines={1}>
          {member.username}
        </Text>
      )}
    </Pressable>
  );
}

export function PhotoButton(props: {
  picture: ImageSourcePropType;
  label: string;
  testID: string;
  disabled: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      disabled={props.disabled}
      hitSlop={6}
      onPress={props.onPress}
      style={[partStyles.photoButton, props.disabled && partStyles.dimmed]}
    >
      <Image source={props.picture} style={partStyles.photoIcon} />
    </Pressable>
  );
}

export function RowButton(props: {
  text: string;
  testID: string;
  greyed: boolean;
  disabled?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!props.disabled }}
      testID={props.testID}
      disabled={props.disabled}
      hitSlop={6}
      onPress={props.onPress}
      style={partStyles.rowButton}
    >
      <Text style={[partStyles.rowButtonText, props.greyed && partStyles.greyed]}>
        {props.text}
      </Text>
    </Pressable>
  );
}

/**
 * The row under the reply field while it has focus: the photo buttons, "Post anonymously"
 * where it is offered, and "Send" (or "Cancel" and "Save" while a post is edited). The
 * buttons' text is greyed while the field is empty.
 */
export const AnonymousRow = memo(function AnonymousRow(props: {
  editing: boolean;
  processing: boolean;
  empty: boolean;
  canAnonymous: boolean;
  anonymousPost: boolean;
  onAnonymous(value: boolean): void;
  onPhoto(source: PickSource): void;
  onSend(): void;
  onCancel(): void;
  onSave(): void;
}) {
  const { editing, processing, empty, canAnonymous, anonymousPost } = props;
  const { onAnonymous, onPhoto, onSend, onCancel, onSave } = props;
  return (
    <View style={partStyles.anonymousRow} testID="anonymous-row">
      <View style={partStyles.left}>
        <PhotoButton
          picture={libraryPicture}
          label="Add a photo"
          testID="reply-photo"
          disabled={processing}
          onPress={() => onPhoto('library')}
        />
        <PhotoButton
          picture={cameraPicture}
          label="Take a photo"
          testID="reply-camera"
          disabled={processing}
          onPress={() => onPhoto('camera')}
        />
      </View>
      <View style={[partStyles.middle, editing && partStyles.middleEditing]}>
        {canAnonymous ? (
          <>
            <Switch
              testID="reply-anonymous"
              accessibilityLabel="Post anonymously"
              value={anonymousPost}
              onValueChange={onAnonymous}
            />
            <Text style={partStyles.anonymousLabel}>Post anonymously</Text>
          </>
        ) : null}
      </View>
      <View style={[partStyles.right, editing && partStyles.rightEditing]}>
        {editing ? (
          <>
            <RowButton text="Cancel" testID="reply-cancel" greyed={empty} onPress={onCancel} />
            <RowButton
              text="Save"
              testID="reply-save"
              greyed={empty}
              disabled={empty || processing}
              onPress={onSave}
            />
          </>
        ) : (
          <RowButton
            text="Send"
            testID="reply-send"
            greyed={empty}
            disabled={empty || processing}
            onPress={onSend}
          />
        )}
      </View>
    </View>
  );
});

const partStyles = themedStyles(() => ({
  anonymousRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  left: { flexDirection: 'row', alignItems: 'center', width: 76 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  middleEditing: { flex: 0.6 },
  right: { width: 60, flexDirection: 'row', justifyContent: 'flex-end' },
  rightEditing: { width: 120 },
  anonymousLabel: { marginLeft: 6, fontSize: 13, color: colors.textGrey4b5a63 },
  tag: {
    paddingVertical: 9,
    paddingHorizontal: 14,
    backgroundColor: colors.bgWhiteFfffff,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderPaleBlueDde6ec,
  },
  tagPressed: { backgroundColor: colors.bgBlue3aa6d0 },
  tagText: { color: colors.textDarkGrey333333, fontSize: 14 },
  tagTextPressed: { color: colors.textWhite },
  photoButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  photoIcon: { width: 24, height: 24 },
  rowButton: { paddingVertical: 6, paddingHorizontal: 8 },
  rowButtonText: { color: colors.textBlue1f7fb8, fontSize: 15, fontWeight: 'bold' },
  greyed: { color: colors.textGreyA8b3ba },
  dimmed: { opacity: 0.5 },
}));
