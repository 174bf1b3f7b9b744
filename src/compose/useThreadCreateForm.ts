import { useCallback, useEffect, useRef, useState } from 'react';
import {
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { data } from '../api/data';
import type { ForumSelectRecord } from '../api/types';
import {
  clearDraft,
  currentDraftMember,
  flushDrafts,
  keepDraftOf,
  loadDraft,
  saveDraft,
  type SendKey,
  type ThreadDraft,
} from '../core/drafts';
import { sendKeyFor } from '../core/sendKeys';
import { showSessionEnded } from '../core/sessionEnded';
import type { RootNavigator } from '../app/navigator/sceneProps';
import { useKeyboardAid } from '../app/navigator/useKeyboardAid';
import { useServices } from '../core/services';
import {
  attachPhoto,
  insertAtCaret,
  PHOTO_UPLOAD_FAILED,
  type PickSource,
} from '../controls/photoAttach';
import type { TextFieldHandle } from '../controls/TextInput';
import { useLatest } from '../controls/useLatest';
import { showToast } from '../platform/toast';
import { useFocusWhenDrawn } from './focusWhenDrawn';
import { ROOT_FORUM_ID } from './forumChoice';
import { FORM_MESSAGES, threadProblem } from './threadForm';
import { startThread } from './threadSend';

export interface ThreadCreateFormProps {
  /** The forum the thread goes into; null while the first one loads. */
  forum: ForumSelectRecord | null;
  navigator: RootNavigator;
  /** The unsent thread is kept under the forum the screen was opened for. */
  draftForumId: number;
  onFocus(): void;
  onBlur(): void;
}

type Field = 'title' | 'message';

const TITLE_HEIGHT = 38;
const DEFAULT_MAX_MESSAGE_HEIGHT = 1000;
// The toolbar and the air around the fields, over the keyboard.
const KEYBOARD_ALLOWANCE = 76;
// Heading, forum line, title, switch row and swipe control: what the message leaves room for.
const OTHER_PARTS_HEIGHT = 380;
const MIN_MESSAGE_HEIGHT = 80;

/**
 * The new-thread form's state: the fields and their draft, the keyboard's room, a photo on its
 * way and the send. What is typed is kept as a draft until the thread has been started.
 */
export function useThreadCreateForm(props: ThreadCreateFormProps) {
  const { forum, navigator, draftForumId } = props;
  const { getSession, vbApiEndpoint, resetApp } = useServices();
  const window = useWindowDimensions();

  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [anonymous, setAnonymous] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [focusedElement, setFocusedElement] = useState<Field | null>(null);
  const [maxMessageHeight, setMaxMessageHeight] = useState(DEFAULT_MAX_MESSAGE_HEIGHT);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const [uploadingImage, setUploadingImage] = useState(false);

  const titleField = useRef<TextFieldHandle>(null);
  const {
    node: messageField,
    ref: messageRef,
    focus: focusMessage,
  } = useFocusWhenDrawn<TextFieldHandle>();
  const titleHeight = useRef(TITLE_HEIGHT);
  // NaN: no caret seen yet, so a photo's tag goes at the end of the message.
  const messageCaret = useRef(NaN);
  const attachment = useRef({ posthash: '', poststarttime: 0 as number | string });
  const busy = useRef({ processing: false, uploading: false });
  const typed = useRef(false);
  /** The key of the last send, kept with the draft so a retry reuses it. */
  const sendKey = useRef<SendKey | undefined>(undefined);
  const shown = useRef(true);
  const latest = useLatest({ forum, title, message, anonymous, props });

  const [draftTarget] = useState(() => ({ kind: 'thread' as const, forumId: draftForumId }));

  useEffect(() => {
    shown.current = true;
    void loadDraft(draftTarget).then((draft) => {
      // Whatever the member typed while the draft was on its way wins.
      if (!draft || !shown.current || typed.current) return;
      setTitle(draft.title);
      setMessage(draft.message);
      setAnonymous(!!draft.anonymous);
      sendKey.current = draft.send;
    });
    void data.getPostAttachmentData().then((answer) => {
      // Without attachment data photos and the thread go with the initial values.
      if (!answer.ok) return;
      const { posthash, poststarttime } = answer.value;
      attachment.current = { posthash, poststarttime };
    });
    return () => {
      shown.current = false;
      void flushDrafts();
    };
  }, [draftTarget]);

  const keep = useCallback(
    (draft: ThreadDraft) => {
      typed.current = true;
      saveDraft(draftTarget, { ...draft, send: sendKey.current });
    },
    [draftTarget],
  );

  const onTitle = (text: string) => {
    setTitle(text);
    keep({ title: text, message: latest().message, anonymous: latest().anonymous });
  };
  const onMessage = (text: string) => {
    setMessage(text);
    keep({ title: latest().title, message: text, anonymous: latest().anonymous });
  };
  const onAnonymous = (on: boolean) => {
    setAnonymous(on);
    keep({ title: latest().title, message: latest().message, anonymous: on });
  };
  const onMessageSelection = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    if (start === end) messageCaret.current = start;
  };

  useKeyboardAid((visible, event) => {
    if (visible) {
      setMaxMessageHeight(
        Math.max(
          TITLE_HEIGHT,
          window.height - (event?.height ?? 0) - titleHeight.current - KEYBOARD_ALLOWANCE,
        ),
      );
      setKeyboardVisible(true);
      latest().props.onFocus();
    } else {
      titleField.current?.blur();
      messageField.current?.blur();
      setKeyboardVisible(false);
      setFocusedElement(null);
      setMaxMessageHeight(DEFAULT_MAX_MESSAGE_HEIGHT);
      latest().props.onBlur();
    }
    return true;
  });

  const setBusy = (processingNow: boolean) => {
    busy.current.processing = processingNow;
    if (shown.current) setProcessing(processingNow);
  };

  const postThread = async () => {
    if (busy.current.processing) return;
    const { forum: target, title: typedTitle, message: typedMessage } = latest();
    const problem = threadProblem(target, typedTitle, typedMessage);
    if (problem || !target) {
      showToast(problem ?? FORM_MESSAGES.noForum);
      return;
    }
    setBusy(true);
    const member = currentDraftMember();
    // The key goes into the draft before the thread goes, so a retry after a reload reuses it.
    const send = sendKeyFor(sendKey.current, JSON.stringify([typedTitle, typedMessage]));
    sendKey.current = send;
    const draft = { title: typedTitle, message: typedMessage, anonymous: latest().anonymous, send };
    saveDraft(draftTarget, draft);
    await flushDrafts();
    const outcome = await startThread({
      getSession,
      url: vbApiEndpoint('/thread/create'),
      forum: target,
      title: typedTitle,
      message: typedMessage,
      anonymous: latest().anonymous,
      attachment: () => attachment.current,
      sendKey: send.key,
    });
    setBusy(false);
    if (outcome.kind === 'noSession') {
      // The session's own toast has said why; the draft keeps what was typed.
      if (shown.current) navigator.pop();
      return;
    }
    if (outcome.kind === 'loggedOut') {
      if (member) await keepDraftOf(member, draftTarget, draft);
      showSessionEnded(resetApp);
      return;
    }
    if (outcome.kind === 'failed') return;
    sendKey.current = undefined;
    typed.current = true;
    void clearDraft(draftTarget);
    if (shown.current) {
      setTitle('');
      setMessage('');
    }
    showToast(FORM_MESSAGES.started);
    // Closed while the thread was on its way: the stack is no longer ours to rearrange.
    if (shown.current) openNewThread(navigator, outcome.threadId);
  };

  const addPhoto = async (source: PickSource) => {
    const target = latest().forum;
    if (!target || busy.current.processing || busy.current.uploading) return;
    if (Number(target.forumId) === ROOT_FORUM_ID) return;
    busy.current.uploading = true;
    setUploadingImage(true);
    const outcome = await attachPhoto({
      source,
      target: { kind: 'forum', forumId: target.forumId },
      postHash: attachment.current.posthash,
      postStartTime: attachment.current.poststarttime,
      getSession,
    });
    busy.current.uploading = false;
    if (!shown.current) return;
    setUploadingImage(false);
    if (outcome.kind === 'failed') showToast(PHOTO_UPLOAD_FAILED);
    if (outcome.kind !== 'attached') return;
    const inserted = insertAtCaret(latest().message, messageCaret.current, outcome.tag);
    messageCaret.current = inserted.caret;
    onMessage(inserted.text);
    await outcome.tempFilesRemoved;
    // The field is back in the spinner's place, or about to be.
    if (shown.current) focusMessage();
  };

  const messageHeight = Math.min(
    maxMessageHeight,
    Math.max(MIN_MESSAGE_HEIGHT, window.height - OTHER_PARTS_HEIGHT),
  );
  const onTitleLayout = (event: LayoutChangeEvent) => {
    titleHeight.current = event.nativeEvent.layout.height;
  };

  return {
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
  };
}

/**
 * The new thread takes the new-thread screen's place; opened from a thread, it
 * takes that thread's place too, so back leads where the member came from.
 */
function openNewThread(navigator: RootNavigator, threadId: number) {
  const routes = navigator.getCurrentRoutes();
  if (routes.at(-2)?.path === 'thread') navigator.pop();
  navigator.replace({ path: 'thread', id: threadId });
}
