import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import type { ThreadRecord } from '../api/types';
import { trackScreenView } from '../core/analytics/ga';
import {
  clearDraft,
  currentDraftMember,
  flushDrafts,
  keepDraftOf,
  loadDraft,
  onDraftsChangedElsewhere,
  saveDraft,
  type SendKey,
} from '../core/drafts';
import { sendKeyFor } from '../core/sendKeys';
import { showSessionEnded } from '../core/sessionEnded';
import { useServices } from '../core/services';
import { useComposerFocus } from '../controls/composerFocus';
import { ReplyInput, type ReplyFieldHandle } from '../controls/ReplyInput';
import { useLatestRef } from '../controls/useLatest';
import type { PickSource } from '../controls/photoAttach';
import { showToast } from '../platform/toast';
import { attachPhoto, insertAtCaret, PHOTO_UPLOAD_FAILED } from '../controls/photoAttach';
import { saveEdit, sendReply } from './composerActions';
import {
  createQuote,
  findMention,
  insertMention,
  mentionKey,
  showTags,
  type QuotedPost,
  type TagMember,
} from './composerLogic';
import { useKeepFocus } from './keepFocus';
import { AnonymousRow, TagButton } from './ReplyBoxParts';
import { cachedTags, getTagging } from './mentions';
import { colors, themedStyles } from '../theme/theme';

export interface ReplyBoxHandle {
  /** Gives the reply field the focus. */
  focus(): void;
  /** The popup's "Quote": the post's quote goes at the end of the reply. */
  quotePost(record: QuotedPost): void;
  /** The popup's "Edit Post": the field takes the post's source until it is saved or cancelled. */
  loadEditMode(postId: number, rawContent: string): void;
}

export interface ReplyBoxProps {
  thread: ThreadRecord;
  /** The page shown, which a sent reply or a saved edit is looked for from. */
  currentPage: number;
  onFocusChange(focused: boolean): void;
  /** Off turns the list into its spinner. */
  setReady(ready: boolean): void;
  /** Shows the page that holds the post, at that page's last post. */
  showPost(postId: number): void;
  /** Edit mode begins (the post's id) or ends (false): the list is veiled meanwhile. */
  onEditMode(postId: number | false): void;
  ref?: Ref<ReplyBoxHandle>;
}

const NO_TAGS: TagMember[] = [];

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
const KEEPS_OWN_TEXT = Platform.OS === 'web';

/**
 * The reply box at the foot of the thread: the reply field with its mention
 * suggestions, the photo buttons, "Post anonymously" where the forum allows
 * it, and "Send" (or "Cancel" and "Save" while a post is being edited). It
 * keeps the text it is given itself, so typing draws nothing but the box (on web, nothing); an
 * unsent reply is kept as the thread's draft.
 */
export function ReplyBox(props: ReplyBoxProps) {
  const { thread, onFocusChange, setReady, showPost, onEditMode, ref } = props;
  const { getSession, apiEndpoint, rootEndpoint, resetApp } = useServices();
  // Phones: what the field shows. On web the field keeps its text itself (`KEEPS_OWN_TEXT`), and
  // only its emptiness is drawn.
  const [reply, setReply] = useState('');
  const [empty, setEmpty] = useState(true);
  const [processing, setProcessing] = useState(false);
  const [anonymousPost, setAnonymousPost] = useState(false);
  const [editPost, setEditPost] = useState<number | false>(false);
  const [tagsToShow, setTagsToShow] = useState<TagMember[]>(NO_TAGS);
  const [inputFocused, setInputFocused] = useState(false);
  // Set once to put the caret after an insertion; the field is left alone otherwise.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);

  const field = useRef<ReplyFieldHandle>(null);
  const boxArea = useRef<View>(null);
  useKeepFocus(boxArea);
  const work = useRef({
    reply: '',
    currentCursorPos: 0,
    tagPos: 0,
    /** Set at once, so a second tap on "Send" before the state is drawn sends nothing. */
    busy: false,
    editPost: false as number | false,
    /** The reply being written when an edit began; it comes back when the edit ends. */
    replyBeforeEdit: '',
    closed: false,
    anonymous: false,
    /** The key of the last send of the reply, kept with the draft so a retry reuses it. */
    send: undefined as SendKey | undefined,
  });
  const threadId = thread.threadId;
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

  const focusField = () => field.current?.focus();
  const fieldLeft = () => {
    setInputFocused(false);
    setTagsToShow(NO_TAGS);
    onFocusChange(false);
    void flushDrafts();
  };
  // Tab from the field to the row's buttons keeps the box open; leaving it closes it.
  const composerFocus = useComposerFocus(boxArea, fieldLeft);
  const blurField = () => {
    field.current?.blur();
    composerFocus.release();
  };

  const showTagsFor = (key: string, query: string) => {
    const members = cachedTags(key);
    setTagsToShow(members ? showTags(members, query) : []);
  };

  const replyInputOnUpdate = (text: string) => {
    const w = work.current;
    // The caret the field last reported was before this change: it moves with what was
    // typed or deleted there (the field reports the new one just after).
    const caret = Math.max(
      0,
      Math.min(text.length, w.currentCursorPos + text.length - w.reply.length),
    );
    w.currentCursorPos = caret;
    const mention = findMention(text, caret);
    w.tagPos = mention.pos;
    const key = mentionKey(mention.query);
    if (key) {
      if (cachedTags(key)) {
        showTagsFor(key, mention.query);
      } else {
        void getTagging(rootEndpoint(), key).then((members) => {
          // A late answer still fills the cache and replaces the suggestions shown.
          if (members && !w.closed) setTagsToShow(showTags(members, key));
        });
      }
    } else {
      setTagsToShow(NO_TAGS);
    }
    keepText(text);
  };

  const inputSelection = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    if (start === end) work.current.currentCursorPos = start;
    if (selection) setSelection(undefined);
  };

  const tagSelected = (member: TagMember) => {
    const w = work.current;
    const next = insertMention(w.reply, w.tagPos, w.currentCursorPos, member);
    setTagsToShow(NO_TAGS);
    setText(next.text, next.caret);
  };

  const addToReply = (insertion: string) => {
    const w = work.current;
    const next = insertAtCaret(w.reply, w.currentCursorPos, insertion);
    setText(next.text, next.caret);
  };

  const leaveEditMode = () => {
    const w = work.current;
    const restored = w.replyBeforeEdit;
    w.editPost = false;
    w.replyBeforeEdit = '';
    w.busy = false;
    setEditPost(false);
    onEditMode(false);
    setText(restored);
    setProcessing(false);
    blurField();
  };

  const submitPost = async () => {
    blurField();
    const w = work.current;
    if (w.reply === '' || w.busy) return;
    w.busy = true;
    setProcessing(true);
    const message = w.reply;
    const member = currentDraftMember();
    // The key goes into the draft before the reply goes, so a retry after a reload reuses it.
    const send = sendKeyFor(w.send, message);
    w.send = send;
    const draft = { text: message, anonymous: w.anonymous, send };
    saveDraft(draftTarget(), draft);
    await flushDrafts();
    const outcome = await sendReply({
      getSession,
      apiEndpoint: apiEndpoint(),
      thread,
      message,
      anonymous: w.anonymous,
      sendKey: send.key,
      onSending: () => {
        if (!w.closed) setReady(false);
      },
    });
    w.busy = false;
    if (outcome.kind === 'loggedOut' && member) {
      await keepDraftOf(member, draftTarget(), draft);
      showSessionEnded(resetApp);
    }
    if (w.closed) {
      if (outcome.kind === 'sent') void clearDraft(draftTarget());
      return;
    }
    setProcessing(false);
    if (outcome.kind === 'sent') {
      w.send = undefined;
      // Only what was sent goes: text typed while it was on its way stays.
      const rest = w.reply === message ? '' : w.reply;
      if (rest === '') showText('', 0);
      if (rest === '') void clearDraft(draftTarget());
      else saveDraft(draftTarget(), { text: rest, anonymous: w.anonymous });
      showPost(outcome.postId);
    } else if (outcome.kind !== 'noSession') {
      setReady(true);
    }
  };

  const cancelEditMode = () => leaveEditMode();

  const doEditPost = async () => {
    const w = work.current;
    const postId = w.editPost;
    if (postId === false || w.reply === '' || w.busy) return;
    w.busy = true;
    setReady(false);
    setProcessing(true);
    const outcome = await saveEdit({ getSession, postId, message: w.reply });
    w.busy = false;
    if (w.closed) return;
    if (outcome === 'saved') {
      leaveEditMode();
      showPost(postId);
      return;
    }
    // A refused save keeps the edit mode and its text, so the member can save again or cancel.
    setReady(true);
    setProcessing(false);
  };

  const getPhoto = async (source: PickSource) => {
    const w = work.current;
    if (w.busy) return;
    setReady(false);
    const outcome = await attachPhoto({
      source,
      target: { kind: 'thread', threadId },
      postHash: thread.posthash ?? '',
      postStartTime: thread.poststarttime ?? '',
      getSession,
    });
    if (w.closed) return;
    setReady(true);
    if (outcome.kind === 'failed') showToast(PHOTO_UPLOAD_FAILED);
    if (outcome.kind !== 'attached') return;
    // At the caret, in the reply or in the text being edited.
    addToReply(outcome.tag);
    focusField();
  };

  // Quoting and editing leave the focus to the caller: the popup they come from holds it
  // until it has gone.
  useImperativeHandle(ref, () => ({
    focus: focusField,
    quotePost(record) {
      trackScreenView('/virtual/longpress/post/quote');
      const w = work.current;
      setText(w.reply + createQuote(record));
      showToast('Post quoted');
    },
    loadEditMode(postId, rawContent) {
      trackScreenView('/virtual/longpress/post/edit');
      const w = work.current;
      if (w.busy) return;
      // The reply being written waits, kept as the draft, until the edit ends.
      if (w.editPost === false) {
        w.replyBeforeEdit = w.reply;
        void flushDrafts();
      }
      w.editPost = postId;
      setEditPost(postId);
      setTagsToShow(NO_TAGS);
      setText(rawContent);
      onEditMode(postId);
    },
  }));

  // The row's buttons keep their handlers between keystrokes, so typing does not draw the row.
  const latestActions = useLatestRef({
    onAnonymous: (value: boolean) => {
      work.current.anonymous = value;
      setAnonymousPost(value);
      if (work.current.reply !== '') {
        saveDraft(draftTarget(), {
          text: work.current.reply,
          anonymous: value,
          send: work.current.send,
        });
      }
    },
    onPhoto: (source: PickSource) => void getPhoto(source),
    onSend: () => void submitPost(),
    // Ctrl+Enter: "Send", or "Save" while editing; an empty field sends nothing and keeps focus.
    onSendKey: () => {
      if (work.current.reply === '') return;
      if (work.current.editPost === false) void submitPost();
      else void doEditPost();
    },
    onCancel: cancelEditMode,
    onSave: () => void doEditPost(),
  });
  const [rowActions] = useState(() => ({
    onAnonymous: (value: boolean) => latestActions.current.onAnonymous(value),
    onPhoto: (source: PickSource) => latestActions.current.onPhoto(source),
    onSend: () => latestActions.current.onSend(),
    onSendKey: () => latestActions.current.onSendKey(),
    onCancel: () => latestActions.current.onCancel(),
    onSave: () => latestActions.current.onSave(),
  }));

  const editing = editPost !== false;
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
