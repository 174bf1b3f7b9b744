import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { GestureSwipeUp } from '../controls/GestureControl';
import { Spinner } from '../controls/Spinner';
import { TextInput } from '../controls/TextInput';
import { dismissKeyboard } from '../platform/keyboard';
import { FORM_SIDE_PADDING, TITLE_ROOM_FOR_CROSS } from './closeCross';
import { FormToolbar } from './FormToolbar';
import { ROOT_FORUM_ID } from './forumChoice';
import { useThreadCreateForm, type ThreadCreateFormProps } from './useThreadCreateForm';
import { colors, themedStyles } from '../theme/theme';

export type { ThreadCreateFormProps } from './useThreadCreateForm';

/**
 * The title, the opening post, photos, anonymous posting where the forum takes
 * it, and the swipe (or the keyboard toolbar's "Send") that starts the thread.
 * What is typed is kept as a draft until the thread has been started.
 */
export function ThreadCreateForm(props: ThreadCreateFormProps) {
  const { forum } = props;
  const {
    title,
    message,
    anonymous,
    processing,
    focusedElement,
    setFocusedElement,
    messageHeight,
    keyboardVisible,
    uploadingImage,
    titleField,
    messageRef,
    onTitleLayout,
    onTitle,
    onMessage,
    onAnonymous,
    onMessageSelection,
    postThread,
    addPhoto,
  } = useThreadCreateForm(props);
  const anonymousAllowed = !!forum?.permissions?.anonymousPosting;
  const rootForum = !forum || Number(forum.forumId) === ROOT_FORUM_ID;

  return (
    <View style={styles.form} testID="thread-create-form">
      {/* Behind the fields: a tap outside them puts the keyboard away. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={keyboardVisible ? dismissKeyboard : undefined}
        accessible={false}
      />
      <TextInput
        ref={titleField}
        placeholder="Title"
        accessibilityLabel="Title"
        value={title}
        editable={!processing}
        extraStyles={styles.fieldText}
        // Raised with the keyboard, the form's top runs under the close cross.
        style={keyboardVisible ? styles.titleRaised : undefined}
        onLayout={onTitleLayout}
        focusHandler={() => setFocusedElement('title')}
        updateHandler={onTitle}
        testID="thread-title"
      />
      {uploadingImage ? (
        <Spinner marginTop={20} paddingBottom={20} testID="thread-photo-spinner" />
      ) : (
        <TextInput
          ref={messageRef}
          multiline
          placeholder="Your words"
          accessibilityLabel="Your words"
          value={message}
          editable={!processing}
          height={messageHeight}
          expandFocused={0}
          extraStyles={styles.fieldText}
          style={styles.message}
          focusHandler={() => setFocusedElement('message')}
          updateHandler={onMessage}
          onSelectionChange={onMessageSelection}
          testID="thread-message"
        />
      )}
      {forum && keyboardVisible ? (
        <FormToolbar
          photosEnabled={!processing && !rootForum}
          dimPhotos={rootForum}
          anonymousAllowed={anonymousAllowed}
          anonymous={anonymous}
          onAnonymous={onAnonymous}
          sendEnabled={!processing}
          onLibrary={() => void addPhoto('library')}
          onCamera={() => void addPhoto('camera')}
          onSend={() => void postThread()}
        />
      ) : null}
      {anonymousAllowed ? (
        <View style={styles.anonymousRow}>
          <Text style={styles.anonymousLabel}>Post anonymously</Text>
          <Switch
            value={anonymous}
            onValueChange={onAnonymous}
            accessibilityLabel="Post anonymously"
            testID="thread-anonymous"
          />
        </View>
      ) : null}
      {focusedElement || uploadingImage ? null : processing ? (
        <Spinner marginTop={21} paddingBottom={40} testID="thread-send-spinner" />
      ) : (
        <GestureSwipeUp
          minSwipeValue={-27}
          caption="start your conversation"
          swipeCompleteHandler={() => void postThread()}
          style={styles.swipe}
          testID="thread-swipe"
        />
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  form: { flex: 1, alignSelf: 'stretch', paddingHorizontal: FORM_SIDE_PADDING, paddingTop: 10 },
  titleRaised: { marginRight: TITLE_ROOM_FOR_CROSS },
  fieldText: { fontSize: 14 },
  message: { marginTop: 10 },
  anonymousRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  anonymousLabel: { color: colors.textWhite, fontSize: 14 },
  swipe: { marginTop: 16 },
}));
