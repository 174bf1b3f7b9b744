import { memo, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { describeFailure } from '../api/http';
import type { Id } from '../api/types';
import { trackScreenView } from '../core/analytics/ga';
import type { SendKey } from '../core/drafts';
import { useKeyboardAid } from '../app/navigator/useKeyboardAid';
import { takeComposeRecipient } from '../core/composeTo';
import { sendKeyFor } from '../core/sendKeys';
import { showSessionEnded } from '../core/sessionEnded';
import { useServices } from '../core/services';
import { GestureControl } from '../controls/GestureControl';
import { Spinner } from '../controls/Spinner';
import { TextInput, type TextFieldHandle } from '../controls/TextInput';
import { useLatestRef } from '../controls/useLatest';
import { dismissKeyboard } from '../platform/keyboard';
import { setStatusBarHidden } from '../platform/statusBar';
import { showToast } from '../platform/toast';
import {
  addUsername,
  fieldsComplete,
  MIN_FRAGMENT,
  suggestionNames,
  typedFragment,
} from './compose';
import { HubPopup, HUB_TOP } from './HubPopup';
import { insertPM, memberSession, searchUsers } from './requests';
import { colors, themedStyles } from '../theme/theme';

export interface PMCreateProps {
  visible: boolean;
  backToHub(): void;
  viewPM(conversationId: Id): void;
}

type FieldName = 'to' | 'title' | 'message';

const KEYBOARD_SHIFT = -160;
const KEYBOARD_SETTLE_MS = 300;

// WEB ONLY: a press on a suggestion must not take the focus from "To:", or the
// form moves as the keyboard "goes down" before the press lands.
const keepFocus = (
  Platform.OS === 'web'
    ? { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() }
    : {}
) as object;

/** The new-message form: recipients with suggestions, a title and the message. */
export const PMCreate = memo(function PMCreate({ visible, backToHub, viewPM }: PMCreateProps) {
  const { getSession, rootEndpoint, apiEndpoint, resetApp } = useServices();
  const { height: windowHeight } = useWindowDimensions();
  const restHeight = windowHeight - HUB_TOP;

  const [to, setTo] = useState('');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [processing, setProcessingState] = useState(false);
  const [toFocused, setToFocused] = useState(false);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const [marginTop, setMarginTop] = useState(0);
  const [visibleHeight, setVisibleHeight] = useState(restHeight);

  const processingRef = useRef(false);
  const sendKey = useRef<SendKey | undefined>(undefined);
  const visibleRef = useLatestRef(visible);
  const focusedElement = useRef<FieldName | null>(null);
  const fields = {
    to: useRef<TextFieldHandle>(null),
    title: useRef<TextFieldHandle>(null),
    message: useRef<TextFieldHandle>(null),
  };
  const keyboardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setProcessing = (value: boolean) => {
    processingRef.current = value;
    setProcessingState(value);
  };

  const reset = () => {
    setTo('');
    setTitle('');
    setMessage('');
    setProcessing(false);
    setVisibleHeight(restHeight);
    setKeyboardVisible(false);
  };

  // Created with the header, it counts as seen once.
  useEffect(() => trackScreenView('/private.php?do=newpm'), []);

  // Opening or closing loses an unsent message; opened from a member card, the recipient is
  // filled in.
  const firstVisible = useRef(true);
  useEffect(() => {
    if (firstVisible.current) firstVisible.current = false;
    else if (!processingRef.current) reset();
    const recipient = visible ? takeComposeRecipient() : null;
    if (recipient) setTo(addUsername('', recipient));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  useEffect(
    () => () => {
      if (keyboardTimer.current) clearTimeout(keyboardTimer.current);
    },
    [],
  );

  useKeyboardAid((shown, event) => {
    if (!visibleRef.current) return false;
    if (keyboardTimer.current) clearTimeout(keyboardTimer.current);
    if (shown) {
      setStatusBarHidden(true, 'slide');
      keyboardTimer.current = setTimeout(() => {
        setKeyboardVisible(true);
        setMarginTop(KEYBOARD_SHIFT);
        setVisibleHeight(windowHeight - event.height + 40);
      }, KEYBOARD_SETTLE_MS);
    } else {
      setStatusBarHidden(false, 'slide');
      setKeyboardVisible(false);
      setMarginTop(0);
      setVisibleHeight(restHeight);
    }
    return true;
  });

  const focus = (name: FieldName) => {
    focusedElement.current = name;
    if (name === 'to') setToFocused(true);
    else setSuggestions([]);
  };

  const toSuggestions = async (text: string) => {
    const fragment = typedFragment(text);
    if (fragment.length < MIN_FRAGMENT) {
      setSuggestions([]);
      return;
    }
    const session = await memberSession();
    if (!session) return;
    const answer = await searchUsers(rootEndpoint(), session.securityToken, fragment);
    // A failed search leaves the list as it was; the last answer to arrive wins.
    if (answer !== null) setSuggestions(suggestionNames(answer));
  };

  const changeTo = (text: string) => {
    setTo(text);
    void toSuggestions(text);
  };

  const takeSuggestion = (name: string) => {
    setTo((current) => addUsername(current, name));
    setSuggestions([]);
  };

  const cancel = () => {
    dismissKeyboard();
    reset();
    backToHub();
  };

  const postMessage = async () => {
    if (processingRef.current) return;
    if (!fieldsComplete(to, title, message)) {
      showToast('You must complete all fields.');
      return;
    }
    setProcessing(true);
    showToast('Sending your message...');
    const focused = focusedElement.current;
    if (focused) fields[focused].current?.blur();
    const session = await getSession(true);
    if (session.error) {
      setProcessing(false);
      return;
    }
    if (!(Number(session.userId) > 0)) {
      setProcessing(false);
      showSessionEnded(resetApp);
      return;
    }
    // The same message sent again (after a lost answer) goes under the same key.
    const send = sendKeyFor(sendKey.current, JSON.stringify([to, title, message]));
    sendKey.current = send;
    let answer: { code?: unknown; message?: unknown; cid?: unknown };
    try {
      answer = await insertPM(
        apiEndpoint(),
        { token: session.securityToken, title, message, recipients: to },
        send.key,
      );
    } catch (err) {
      showToast(describeFailure(err));
      setProcessing(false);
      return;
    }
    if (!visibleRef.current) {
      reset();
      return;
    }
    if (Number(answer.code) !== 200) {
      showToast(String(answer.message ?? 'An error occurred'));
      setProcessing(false);
      return;
    }
    sendKey.current = undefined;
    showToast('Message sent.');
    reset();
    viewPM(answer.cid as Id);
  };

  const contentHeight = keyboardVisible ? visibleHeight - 40 : visibleHeight;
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
