import { memo } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { GestureControl } from '../controls/GestureControl';
import { Spinner } from '../controls/Spinner';
import { TextInput } from '../controls/TextInput';
import { HubPopup } from './HubPopup';
import { usePMCreate, type PMCreateProps } from './usePMCreate';
import { colors, themedStyles } from '../theme/theme';

export type { PMCreateProps } from './usePMCreate';

// WEB ONLY: a press on a suggestion must not take the focus from "To:", or the
// form moves as the keyboard "goes down" before the press lands.
const keepFocus = (
  Platform.OS === 'web'
    ? { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() }
    : {}
) as object;

/** The new-message form: recipients with suggestions, a title and the message. */
export const PMCreate = memo(function PMCreate({ visible, backToHub, viewPM }: PMCreateProps) {
  const {
    to,
    title,
    message,
    suggestions,
    processing,
    toFocused,
    marginTop,
    visibleHeight,
    contentHeight,
    fields,
    focus,
    setToFocused,
    changeTo,
    setTitle,
    setMessage,
    takeSuggestion,
    cancel,
    postMessage,
  } = usePMCreate({ visible, backToHub, viewPM });
  return (
    <HubPopup
      visible={visible}
      height={visibleHeight}
      shift={marginTop}
      style={styles.popup}
      testID="PMCreate"
    >
      <View style={[styles.content, { height: contentHeight }]}>
        <View style={styles.topLine}>
          <Text style={styles.heading}>New message</Text>
          <Pressable
            onPress={cancel}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            testID="PMCreate_cancel"
            hitSlop={8}
          >
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
        </View>
        <View style={styles.toRow}>
          <Text style={styles.label}>To:</Text>
          <TextInput
            ref={fields.to}
            value={to}
            editable={!processing}
            autoCapitalize="none"
            autoCorrect={false}
            style={[
              styles.toField,
              { borderColor: toFocused ? colors.borderLightBlue85d1ef : 'transparent' },
            ]}
            focusHandler={() => focus('to')}
            blurHandler={() => setToFocused(false)}
            updateHandler={changeTo}
            accessibilityLabel="To"
            testID="PMCreate_to"
          />
        </View>
        {suggestions.length > 0 ? (
          <View style={styles.suggestions} testID="PMCreate_suggestions">
            {suggestions.map((name, i) => (
              <View key={'S_' + i} {...keepFocus}>
                <Pressable
                  onPress={() => takeSuggestion(name)}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
                >
                  <Text style={styles.suggestionText}>{name}</Text>
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        <TextInput
          ref={fields.title}
          value={title}
          editable={!processing}
          placeholder="Title"
          style={styles.field}
          focusHandler={() => focus('title')}
          updateHandler={setTitle}
          accessibilityLabel="Title"
          testID="PMCreate_title"
        />
        <TextInput
          ref={fields.message}
          value={message}
          editable={!processing}
          multiline
          height={130}
          expandFocused={130}
          placeholder="Your message"
          style={styles.field}
          focusHandler={() => focus('message')}
          updateHandler={setMessage}
          accessibilityLabel="Your message"
          testID="PMCreate_message"
        />
        <View style={styles.bottom}>
          {processing ? (
            <Spinner testID="PMCreate_spinner" paddingBottom={0} />
          ) : (
            <GestureControl
              caption="submit"
              swipeCompleteHandler={() => void postMessage()}
              testID="PMCreate_submit"
            />
          )}
        </View>
      </View>
    </HubPopup>
  );
});

const styles = themedStyles(() => ({
  popup: { backgroundColor: colors.bgBlue2b8fc4 },
  content: { paddingHorizontal: 16, paddingTop: 10 },
  topLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  heading: { flex: 1, color: colors.textWhite, fontSize: 17, fontWeight: 'bold' },
  cancel: { color: colors.textWhite, fontSize: 15 },
  toRow: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.textWhite, fontSize: 15, marginRight: 8 },
  toField: { flex: 1, borderWidth: 1 },
  suggestions: {
    marginLeft: 30,
    marginTop: 2,
    borderRadius: 4,
    backgroundColor: colors.bgWhiteFfffff,
    overflow: 'hidden',
  },
  suggestion: { paddingHorizontal: 10, paddingVertical: 8 },
  pressed: { backgroundColor: colors.bgPaleBlueDceef8 },
  suggestionText: { color: colors.textDarkGrey333333, fontSize: 14 },
  field: { marginTop: 12 },
  bottom: { marginTop: 12, alignItems: 'center' },
}));
