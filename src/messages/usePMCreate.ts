import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { formTelling } from '../api/postForm';
import type { Id } from '../api/types';
import { trackScreenView } from '../core/analytics/ga';
import type { SendKey } from '../core/drafts';
import { useKeyboardAid } from '../app/navigator/useKeyboardAid';
import { takeComposeRecipient } from '../core/composeTo';
import { sendKeyFor } from '../core/sendKeys';
import { showSessionEnded } from '../core/sessionEnded';
import { useServices } from '../core/services';
import type { TextFieldHandle } from '../controls/TextInput';
import { useLatestRef } from '../controls/useLatest';
import { dismissKeyboard } from '../platform/keyboard';
import { setStatusBarHidden } from '../platform/statusBar';
import { showFailure } from '../platform/showFailure';
import { showToast } from '../platform/toast';
import {
  addUsername,
  fieldsComplete,
  MIN_FRAGMENT,
  suggestionNames,
  typedFragment,
} from './compose';
import { HUB_TOP } from './HubPopup';
import { insertPM, memberSession, searchUsers } from './requests';

export interface PMCreateProps {
  visible: boolean;
  backToHub(): void;
  viewPM(conversationId: Id): void;
}

export type FieldName = 'to' | 'title' | 'message';

const KEYBOARD_SHIFT = -160;
const KEYBOARD_SETTLE_MS = 300;

/**
 * The new-message form's state: the three fields, the recipient suggestions, the send under
 * way and where the form stands while the keyboard is up. Opening or closing the form clears it.
 */
export function usePMCreate({ visible, backToHub, viewPM }: PMCreateProps) {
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
    // The recipient is handed over once, as the form opens: there is nothing to derive it from.
    // eslint-disable-next-line react-hooks/set-state-in-effect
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
    const sent = await insertPM(
      apiEndpoint(),
      { token: session.securityToken, title, message, recipients: to },
      send.key,
    );
    if (!sent.ok) {
      showFailure(sent.failure, formTelling(apiEndpoint() + '/pm/insertpm'));
      setProcessing(false);
      return;
    }
    const answer = sent.value;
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
  return {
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
  };
}
