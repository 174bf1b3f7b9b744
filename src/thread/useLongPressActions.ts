import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, type GestureResponderEvent, type LayoutRectangle } from 'react-native';

import { data } from '../api/data';
import { notifyWatchedChanged } from '../api/watchedChanges';
import type { PostRecord, ReportRequest, SessionRecord, ThreadRecord } from '../api/types';
import { trackScreenView } from '../core/analytics/ga';
import { useServices } from '../core/services';
import type { GetSession } from '../core/session';
import type { LongPressPopupHandle, PopupButton } from '../controls/LongPressPopup';
import { useLatestRef } from '../controls/useLatest';
import { showAlert } from '../platform/alert';
import { copyText, shareLink } from '../platform/shareActions';
import { showFailure } from '../platform/showFailure';
import { showToast } from '../platform/toast';
import { placePost, postBand } from './composerLogic';
import type { LongPressRecord } from './Post';
import type { ReplyBoxHandle } from './ReplyBox';
import { postAddress, postPlainText } from './sharing';

export const REPORT_FAILURE =
  "Sorry, there's a problem reporting the post, please try again later.";
export const LINK_COPIED = 'Link copied';
export const SHARE_FAILURE = 'The link could not be shared or copied.';
export const TEXT_COPIED = 'Text copied';
export const COPY_FAILURE = 'The text could not be copied.';

/** Shares the address; a sheet the member closed is no failure and says nothing. */
async function shareAction(url: string, title: string): Promise<void> {
  const outcome = await shareLink(url, title);
  if (outcome === 'copied') showToast(LINK_COPIED);
  else if (outcome === 'failed') showToast(SHARE_FAILURE);
}

export const IGNORE_FAILURE =
  "Sorry, there's a problem ignoring this user, please try again later.";

export interface LongPressActionsOptions {
  getSession: GetSession;
  /** The newest thread record, the page shown and its posts. */
  threadData(): ThreadRecord | null;
  currentPage(): number;
  posts(): readonly PostRecord[];
  ignoredUsers(): readonly string[];
  currentUser(): SessionRecord | null;
  composer: RefObject<ReplyBoxHandle | null>;
  /** Scrolls the post list. */
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
  /** The post list's layout, and its top edge on the screen. */
  listLayout(): LayoutRectangle | null;
  measureListTop(done: (top: number) => void): void;
  /** Where the title strip ends on the screen. */
  titleBottom(): number;
  /** The thread record's `watched` after a change the site took. */
  setWatched(watched: boolean): void;
  /** Members whose rows turn into the ignore notice at once. */
  addIgnoredUsers(names: readonly string[], session?: SessionRecord): void;
  /** The page holding the post, fetched again and drawn where the list stands. */
  reloadAround(postId: number): void;
}

const firstOf = (errors: unknown): string | null =>
  Array.isArray(errors) && errors.length > 0 && errors[0] ? String(errors[0]) : null;

/**
 * The thread's long-press actions: the title's "Watch" / "Stop watching" and
 * a post's "Quote", "Report", "Block" and "Edit Post", with the popup that
 * offers them.
 */
export function useLongPressActions(options: LongPressActionsOptions) {
  const latest = useLatestRef(options);
  const { rootEndpoint } = useServices();
  const popup = useRef<LongPressPopupHandle>(null);
  const [longPressVisible, setLongPressVisible] = useState(false);
  const pendingLongpressData = useRef<LongPressRecord | null>(null);

  const show = (coords: { topCoord: number; bottomCoord: number }, buttons: PopupButton[]) => {
    popup.current?.primePositioningData(coords, buttons);
    setLongPressVisible(true);
  };

  const closeLongPress = useCallback(() => setLongPressVisible(false), []);

  // Quoting and editing give the reply field the focus once the popup has gone. WEB: the modal
  // layer keeps the focus inside itself until its fade-out has ended and then hands it back to
  // where it was before, so the field is focused when the popup says it has gone (a timer
  // guessing the fade-out's length loses the focus to that hand-back on a busy device).
  const focusAfterPopup = useRef(false);
  const popupGone = useCallback(() => {
    if (!focusAfterPopup.current) return;
    focusAfterPopup.current = false;
    latest.current.composer.current?.focus();
  }, [latest]);
  useEffect(() => {
    if (Platform.OS !== 'web' && !longPressVisible) popupGone();
  }, [longPressVisible, popupGone]);

  const watchThread = useCallback(async () => {
    const o = latest.current;
    const thread = o.threadData();
    if (!thread) return;
    const watch = thread.watched ? 0 : 1;
    trackScreenView(
      watch ? '/virtual/longpress/thread/watch' : '/virtual/longpress/thread/unwatch',
    );
    const answer = await data.watchThread(thread.threadId, watch);
    if (!answer.ok) {
      showFailure(answer.failure, { request: 'Watch Thread' });
      return;
    }
    latest.current.setWatched(watch === 1);
    notifyWatchedChanged();
  }, [latest]);

  const showTitleLongPress = useCallback(() => {
    trackScreenView('/virtual/longpress/thread');
    const thread = latest.current.threadData();
    const watched = !!thread?.watched;
    const buttons: PopupButton[] = [
      watched
        ? { title: 'Stop\nwatching', icon: 'watch_on', action: () => void watchThread() }
        : { title: 'Watch', icon: 'watch_off', action: () => void watchThread() },
    ];
    if (thread) {
      const url = postAddress(rootEndpoint(), thread.threadId);
      buttons.push({
        title: 'Share',
        icon: 'share',
        action: () => void shareAction(url, thread.title),
      });
    }
    show({ topCoord: 0, bottomCoord: latest.current.titleBottom() }, buttons);
  }, [latest, watchThread, rootEndpoint]);

  const reportPost = useCallback(() => {
    const record = pendingLongpressData.current;
    if (record) void reportAction(latest.current, record);
  }, [latest]);

  // "Block" asks first: it hides a member's posts, messages and notifications at once.
  const ignoreUser = useCallback(() => {
    const record = pendingLongpressData.current;
    if (!record) return;
    showAlert(
      'Block ' + record.postUser + '?',
      "You won't see their posts, messages or notifications. Any of their hidden posts offers to unblock them.",
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Block',
          style: 'destructive',
          onPress: () => void ignoreAction(latest.current, record),
        },
      ],
    );
  }, [latest]);

  const showPostLongPress = useCallback(
    (
      _event: GestureResponderEvent,
      postDimensions: LayoutRectangle | null,
      record: LongPressRecord,
    ) => {
      trackScreenView('/virtual/longpress/post');
      pendingLongpressData.current = record;
      const o = latest.current;
      const list = o.listLayout();
      const post = postDimensions ?? { x: 0, y: 0, width: 0, height: 0 };
      const listHeight = list?.height ?? 0;
      const place = placePost(post.y, post.height, listHeight);
      o.scrollTo({ x: 0, y: place.scrollY, animated: true });

      const user = o.currentUser();
      const own = o.posts().find((p) => p.postId === record.postID);
      const buttons: PopupButton[] = [
        {
          title: 'Quote',
          icon: 'quote',
          action: () => {
            latest.current.composer.current?.quotePost(record);
            focusAfterPopup.current = true;
          },
        },
        { title: 'Report', icon: 'report', action: () => void reportPost() },
      ];
      const thread = o.threadData();
      if (thread) {
        const url = postAddress(rootEndpoint(), thread.threadId, record.postID);
        buttons.push({
          title: 'Share',
          icon: 'share',
          action: () => void shareAction(url, thread.title),
        });
      }
      buttons.push({
        title: 'Copy text',
        icon: 'copy',
        action: () =>
          void copyText(postPlainText(own?.content ?? [])).then((done) =>
            showToast(done ? TEXT_COPIED : COPY_FAILURE),
          ),
      });
      if (!o.ignoredUsers().includes(record.postUser) && record.postUser !== user?.username) {
        buttons.push({ title: 'Block', icon: 'ignore', action: () => void ignoreUser() });
      }
      if (own?.canEdit) {
        buttons.push({
          title: 'Edit Post',
          icon: 'edit',
          action: () => {
            latest.current.composer.current?.loadEditMode(own.postId, own.rawContent);
            focusAfterPopup.current = true;
          },
        });
      }
      o.measureListTop((top) => show(postBand(top, listHeight, post.height, place.gap), buttons));
    },
    [latest, ignoreUser, reportPost, rootEndpoint],
  );

  /** "Block" from elsewhere (the member card): the same steps as the post popup's. */
  const blockMember = useCallback(
    (username: string, postId: number) =>
      void ignoreAction(latest.current, { postUser: username, postID: postId, postContent: '' }),
    [latest],
  );

  return {
    blockMember,
    popup,
    longPressVisible,
    closeLongPress,
    popupGone,
    showTitleLongPress,
    showPostLongPress,
  };
}

/** "Report": the pressed post, or the thread when it is the thread's opening post. */
async function reportAction(o: LongPressActionsOptions, record: LongPressRecord): Promise<void> {
  trackScreenView('/virtual/longpress/post/report');
  const thread = o.threadData();
  if (!thread) return;
  const posts = o.posts();
  // Reporting the thread's opening post reports the thread.
  const opening = o.currentPage() === 1 && posts.length > 0 && posts[0].postId === record.postID;
  const session = await o.getSession(true);
  if (session.error) {
    showToast(REPORT_FAILURE);
    return;
  }
  const report: ReportRequest = {
    do: 'doadd',
    securitytoken: session.securityToken,
    type: opening ? 'thread' : 'post',
    primaryid: opening ? thread.threadId : record.postID,
    category: 'app',
    message: 'From new app.',
  };
  showToast('Reporting post, please wait...');
  const sent = await data.reportPost(report);
  if (!sent.ok) {
    showFailure(sent.failure, { answered: REPORT_FAILURE });
    return;
  }
  const answer = sent.value;
  if (answer.success) showToast('Post have been reported successfully.');
  else {
    const reason = firstOf(answer.errors);
    if (reason) showToast(reason);
  }
}

/** "Block": the post's author goes on the member's ignore list. */
async function ignoreAction(o: LongPressActionsOptions, record: LongPressRecord): Promise<void> {
  if (o.ignoredUsers().includes(record.postUser)) {
    showToast('You are already ignoring this user.');
    return;
  }
  const session = await o.getSession(true);
  if (session.error) {
    showToast(IGNORE_FAILURE);
    return;
  }
  showToast('Ignoring user, please wait...');
  const sent = await data.ignoreUser({
    securitytoken: session.securityToken,
    username: record.postUser,
  });
  if (!sent.ok) {
    showFailure(sent.failure, { answered: IGNORE_FAILURE });
    return;
  }
  const answer = sent.value;
  if (answer.status === 'error') {
    showToast(IGNORE_FAILURE);
    const reason = firstOf(answer.errors);
    if (reason) showToast(reason);
    return;
  }
  if (answer.status !== 'success') {
    const reason = firstOf(answer.errors);
    if (reason) showToast(reason);
    return;
  }
  showToast(record.postUser + ' has been added to your ignore list');
  // The site has taken it: the member's rows turn into the notice now, not after the reload.
  o.addIgnoredUsers([record.postUser]);
  o.reloadAround(record.postID);
  const fresh = await o.getSession(true, true);
  if (fresh.error) return;
  const names = Array.isArray(fresh.ignoreList)
    ? fresh.ignoreList.flatMap((e) => (typeof e?.username === 'string' ? [e.username] : []))
    : [];
  o.addIgnoredUsers(names, fresh);
}
