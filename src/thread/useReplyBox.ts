import { useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { trackScreenView } from '../core/analytics/ga';
import {
  clearDraft,
  currentDraftMember,
  flushDrafts,
  keepDraftOf,
  saveDraft,
} from '../core/drafts';
import { sendKeyFor } from '../core/sendKeys';
import { showSessionEnded } from '../core/sessionEnded';
import { useServices } from '../core/services';
import { useComposerFocus } from '../controls/composerFocus';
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
  type TagMember,
} from './composerLogic';
import { useKeepFocus } from './keepFocus';
import { cachedTags, getTagging } from './mentions';
import type { ReplyBoxProps } from './replyBoxTypes';
import { useReplyText } from './useReplyText';

const NO_TAGS: TagMember[] = [];

/**
 * The reply box's state and actions: focus, mention suggestions, sending, editing a post and
 * adding a photo, over the field's text and draft (`useReplyText`).
 */
export function useReplyBox(props: ReplyBoxProps) {
  const { thread, onFocusChange, setReady, showPost, onEditMode, ref } = props;
  const { getSession, apiEndpoint, rootEndpoint, resetApp } = useServices();
  const [processing, setProcessing] = useState(false);
  const [editPost, setEditPost] = useState<number | false>(false);
  const [tagsToShow, setTagsToShow] = useState<TagMember[]>(NO_TAGS);
  const [inputFocused, setInputFocused] = useState(false);
  const threadId = thread.threadId;
  const text = useReplyText(threadId);
  const { work: workRef, field, draftTarget, keepText, showText, setText, setAnonymousPost } = text;

  const boxArea = useRef<View>(null);
  useKeepFocus(boxArea);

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
    const w = workRef.current;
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

  const tagSelected = (member: TagMember) => {
    const w = workRef.current;
    const next = insertMention(w.reply, w.tagPos, w.currentCursorPos, member);
    setTagsToShow(NO_TAGS);
    setText(next.text, next.caret);
  };

  const addToReply = (insertion: string) => {
    const w = workRef.current;
    const next = insertAtCaret(w.reply, w.currentCursorPos, insertion);
    setText(next.text, next.caret);
  };

  const leaveEditMode = () => {
    const w = workRef.current;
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
    const w = workRef.current;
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
    const w = workRef.current;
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
    const w = workRef.current;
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
      const w = workRef.current;
      setText(w.reply + createQuote(record));
      showToast('Post quoted');
    },
    loadEditMode(postId, rawContent) {
      trackScreenView('/virtual/longpress/post/edit');
      const w = workRef.current;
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
      workRef.current.anonymous = value;
      setAnonymousPost(value);
      if (workRef.current.reply !== '') {
        saveDraft(draftTarget(), {
          text: workRef.current.reply,
          anonymous: value,
          send: workRef.current.send,
        });
      }
    },
    onPhoto: (source: PickSource) => void getPhoto(source),
    onSend: () => void submitPost(),
    // Ctrl+Enter: "Send", or "Save" while editing; an empty field sends nothing and keeps focus.
    onSendKey: () => {
      if (workRef.current.reply === '') return;
      if (workRef.current.editPost === false) void submitPost();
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
  return {
    ...text,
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
  };
}
