import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import {
  flushDrafts,
  loadDraft,
  onDraftsChangedElsewhere,
  saveDraft,
  type SendKey,
} from '../core/drafts';
import type { ReplyFieldHandle } from '../controls/ReplyInput';

interface Selection {
  start: number;
  end: number;
}

/**
 * WEB ONLY: the field keeps its own text. A field given its text back on each keystroke drew
 * the whole box per key; here typing draws nothing, and text put in by the box (a mention, a
 * quote, a photo's tag, the draft, clearing after a send) is set on the field with its caret.
 * Phones keep the given `value`: their fields take it without moving the caret or keyboard.
 */
export const KEEPS_OWN_TEXT = Platform.OS === 'web';

/** What the box keeps outside React state: read and set at once, between draws. */
export interface ReplyWork {
  reply: string;
  currentCursorPos: number;
  tagPos: number;
  /** Set at once, so a second tap on "Send" before the state is drawn sends nothing. */
  busy: boolean;
  editPost: number | false;
  /** The reply being written when an edit began; it comes back when the edit ends. */
  replyBeforeEdit: string;
  closed: boolean;
  anonymous: boolean;
  /** The key of the last send of the reply, kept with the draft so a retry reuses it. */
  send: SendKey | undefined;
}

/**
 * The reply field's text and the thread's draft of it: what the field holds (on web only its
 * emptiness is drawn), the text the box puts in with its caret, and the draft that comes back
 * when the thread opens (and, on web, when another tab writes one).
 */
export function useReplyText(threadId: number) {
  // Phones: what the field shows. On web the field keeps its text itself (`KEEPS_OWN_TEXT`), and
  // only its emptiness is drawn.
  const [reply, setReply] = useState('');
  const [empty, setEmpty] = useState(true);
  const [anonymousPost, setAnonymousPost] = useState(false);
  // Set once to put the caret after an insertion; the field is left alone otherwise.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const field = useRef<ReplyFieldHandle>(null);
  const work = useRef<ReplyWork>({
    reply: '',
    currentCursorPos: 0,
    tagPos: 0,
    busy: false,
    editPost: false,
    replyBeforeEdit: '',
    closed: false,
    anonymous: false,
    send: undefined,
  });
  const draftTarget = useCallback(() => ({ kind: 'reply' as const, threadId }), [threadId]);

  /** What the field holds now, kept as the thread's draft (an edit is never kept). */
  const keepText = useCallback(
    (text: string) => {
      const w = work.current;
      w.reply = text;
      if (!KEEPS_OWN_TEXT) setReply(text);
      setEmpty(text === '');
      if (w.editPost === false) {
        saveDraft(draftTarget(), { text, anonymous: w.anonymous, send: w.send });
      }
    },
    [draftTarget],
  );

  /** Text the field shows from now on, put there by the box; the caret goes to `at`. */
  const showText = useCallback((text: string, at: number) => {
    const w = work.current;
    w.reply = text;
    w.currentCursorPos = at;
    setEmpty(text === '');
    if (KEEPS_OWN_TEXT) field.current?.setText(text, at);
    else setReply(text);
  }, []);

  /** Text put in the field by the box itself; the caret goes to `caret`, else to the end. */
  const setText = useCallback(
    (text: string, caret?: number) => {
      keepText(text);
      const at = caret ?? text.length;
      work.current.currentCursorPos = at;
      if (KEEPS_OWN_TEXT) field.current?.setText(text, at);
      else setSelection({ start: at, end: at });
    },
    [keepText],
  );

  // The thread's draft comes back when the screen opens; what waits is written when it closes.
  useEffect(() => {
    const w = work.current;
    w.closed = false;
    const fill = () =>
      void loadDraft(draftTarget()).then((draft) => {
        if (w.closed || !draft || w.reply !== '' || w.editPost !== false || w.busy) return;
        w.anonymous = !!draft.anonymous;
        w.send = draft.send;
        showText(draft.text, draft.text.length);
        setAnonymousPost(!!draft.anonymous);
      });
    fill();
    // WEB ONLY: a reply written in another tab shows here while this field is still empty.
    const stopFollowing = onDraftsChangedElsewhere(fill);
    return () => {
      w.closed = true;
      stopFollowing();
      void flushDrafts();
    };
  }, [draftTarget, showText]);

  const inputSelection = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    if (start === end) work.current.currentCursorPos = start;
    if (selection) setSelection(undefined);
  };

  return {
    work,
    field,
    reply,
    empty,
    selection,
    anonymousPost,
    setAnonymousPost,
    draftTarget,
    keepText,
    showText,
    setText,
    inputSelection,
  };
}
