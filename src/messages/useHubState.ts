import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ConversationList, Id } from '../api/types';
import { trackScreenView } from '../core/analytics/ga';
import { conversationPath, conversationTitlePath } from '../core/analytics/pageViews';
import { settings } from '../core/config';
import { useServices } from '../core/services';
import { useLatestRef } from '../controls/useLatest';
import { addAppStateListener, currentAppState } from '../platform/appState';
import {
  mergeDayGroups,
  noConversation,
  noConversations,
  readConversationList,
  readConversationPage,
  type ConversationState,
  type DayGroupMap,
} from './conversation';
import { noNotifications, readNotificationPoll, type NotificationState } from './notifications';
import {
  fetchConversation,
  fetchConversations,
  fetchNotifications,
  memberSession,
  singleDismiss,
} from './requests';
import type { HubPopupName } from './types';

/** Structural equality of two answers as read: a poll that brings nothing new changes nothing. */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * How a hub's polls have gone: `loaded` once one answer was good, `failed` while the last one
 * was not. A hub never loaded whose poll failed says so and offers to try again.
 */
export interface PollStatus {
  loaded: boolean;
  failed: boolean;
}

const NOT_YET: PollStatus = { loaded: false, failed: false };

export interface HubState {
  popup: HubPopupName;
  notificationsPoll: PollStatus;
  pmsPoll: PollStatus;
  menuVisible: boolean;
  notifications: NotificationState;
  pms: ConversationList;
  messages: ConversationState;
  scrollToLastMessage: boolean;
}

export interface HubActions {
  notificationButton(): void;
  pmButtonClicked(): void;
  menuButton(): void;
  closeMenu(): void;
  closeAll(): void;
  notificationClicked(): void;
  dismissNotification(id: Id): void;
  viewPM(conversationId: Id): void;
  createPM(): void;
  returnToPMHub(): void;
  loadMorePMs(): void;
  loadMoreMessages(): void;
  refreshConversation(): void;
  /** "Try again" in a hub whose polls have failed. */
  retryNotifications(): void;
  retryPMs(): void;
  /** The hardware back key: true when a popup took it. */
  backPressed(): boolean;
}

/**
 * Every piece of notification and private-message state of the header: the
 * polls and their timers, the conversation list's pages, the open
 * conversation, and which popup is open. Actions are stable for the
 * component's life.
 */
export function useHubState(): [HubState, HubActions] {
  const { rootEndpoint } = useServices();
  const root = useLatestRef(rootEndpoint);

  const [popup, setPopupState] = useState<HubPopupName>('none');
  const [menuVisible, setMenuVisible] = useState(false);
  const [notifications, setNotificationsState] = useState<NotificationState>(noNotifications);
  const [pms, setPmsState] = useState<ConversationList>(noConversations);
  const [messages, setMessages] = useState<ConversationState>(noConversation);
  const [scrollToLastMessage, setScrollToLastMessage] = useState(false);
  const [notificationsPoll, setNotificationsPoll] = useState<PollStatus>(NOT_YET);
  const [pmsPoll, setPmsPoll] = useState<PollStatus>(NOT_YET);
  const notificationsPollRef = useRef(notificationsPoll);
  const pmsPollRef = useRef(pmsPoll);
  const noteNotificationsPoll = useCallback((good: boolean) => {
    const next = { loaded: notificationsPollRef.current.loaded || good, failed: !good };
    if (same(next, notificationsPollRef.current)) return;
    notificationsPollRef.current = next;
    setNotificationsPoll(next);
  }, []);
  const notePmsPoll = useCallback((good: boolean) => {
    const next = { loaded: pmsPollRef.current.loaded || good, failed: !good };
    if (same(next, pmsPollRef.current)) return;
    pmsPollRef.current = next;
    setPmsPoll(next);
  }, []);

  // Mirrors of the state for the asynchronous work, which must not wait for a render to see it.
  const popupRef = useRef(popup);
  const notificationsRef = useRef(notifications);
  const pmsRef = useRef(pms);
  const closed = useRef(false);

  const setPopup = useCallback((next: HubPopupName) => {
    popupRef.current = next;
    setPopupState(next);
  }, []);

  // Conversation-list bookkeeping. Each request sequence (a refresh chain, a
  // first page, a "show more") takes a number; a newer one makes every older
  // one drop its answers, so a completed chain shows pages 1 to
  // `currentPMPage` exactly once each, in page order.
  const currentPMPage = useRef(1);
  const pmSequence = useRef(0);

  // The open conversation.
  const conversationId = useRef<Id>(0);
  const currentMessagePage = useRef(1);
  const dayGroups = useRef<DayGroupMap>(new Map());
  const loadingMoreMessages = useRef(false);

  // "Try again" shows the hub waiting for the new answer, not the old failure.
  const noteNotificationsRetry = useCallback(() => {
    notificationsPollRef.current = { ...notificationsPollRef.current, failed: false };
    setNotificationsPoll(notificationsPollRef.current);
  }, []);
  const notePmsRetry = useCallback(() => {
    pmsPollRef.current = { ...pmsPollRef.current, failed: false };
    setPmsPoll(pmsPollRef.current);
  }, []);

  const showPms = useCallback((read: ConversationList) => {
    const shown = pmsRef.current;
    if (same(shown, read)) return;
    const next = same(shown.items, read.items) ? { ...read, items: shown.items } : read;
    pmsRef.current = next;
    setPmsState(next);
  }, []);

  const pollNotifications = useCallback(async () => {
    if (!(await memberSession()) || closed.current) return;
    const read = readNotificationPoll(await fetchNotifications(root.current()));
    if (closed.current) return;
    // A failed poll, or one answered in a shape that is no poll, keeps what was shown.
    noteNotificationsPoll(read !== null);
    const shown = notificationsRef.current;
    if (!read || same(shown, read)) return;
    // A new count over the same rows redraws the buttons only: the hub keeps its list.
    const next = same(shown.items, read.items) ? { ...read, items: shown.items } : read;
    notificationsRef.current = next;
    setNotificationsState(next);
  }, [root, noteNotificationsPoll]);

  /** Reads `first` and, while `chained`, the pages after it up to `currentPMPage`. */
  const pollPM = useCallback(
    async (
      first: number,
      chained: boolean,
      gathered: ConversationList['items'],
      sequence: number,
    ) => {
      let items = gathered;
      for (let page = first; ; page++) {
        if (!(await memberSession())) return;
        if (closed.current || sequence !== pmSequence.current) return;
        const list = readConversationList(await fetchConversations(root.current(), page));
        if (closed.current || sequence !== pmSequence.current) return;
        notePmsPoll(list !== null);
        if (!list) return;
        items = [...items, ...list.items];
        if (!chained || page >= currentPMPage.current) {
          showPms({ ...list, items });
          return;
        }
      }
    },
    [showPms, root, notePmsPoll],
  );

  const pollPMs = useCallback(() => {
    void pollPM(1, true, [], ++pmSequence.current);
  }, [pollPM]);

  const loadMorePMs = useCallback(() => {
    currentPMPage.current = Math.max(currentPMPage.current, pmsRef.current.currentPage + 1);
    void pollPM(currentPMPage.current, false, pmsRef.current.items, ++pmSequence.current);
  }, [pollPM]);

  const retrieveConversation = useCallback(
    async (id: Id, page: number) => {
      const answer = readConversationPage(await fetchConversation(root.current(), id, page));
      // An answer for a conversation no longer open is not merged into the one that is.
      if (closed.current || id !== conversationId.current) return;
      if (!answer) {
        // A later "show earlier messages" asks for the same page again.
        if (page > 1 && loadingMoreMessages.current) {
          currentMessagePage.current = page - 1;
          loadingMoreMessages.current = false;
        }
        return;
      }
      const content = mergeDayGroups(dayGroups.current, answer.content);
      if (page === 1) trackScreenView(conversationTitlePath(answer.title));
      // Rows are keyed by the time of the first page, so an earlier page adds rows and
      // redraws none of those on screen.
      setMessages((shown) => ({
        ...answer,
        conversationId: id,
        content,
        loadedAt: page === 1 ? Date.now() : shown.loadedAt,
      }));
      setScrollToLastMessage(page === 1);
      loadingMoreMessages.current = false;
      pollPMs();
    },
    [pollPMs, root],
  );

  const viewPM = useCallback(
    (id: Id) => {
      setPopup('conversation');
      conversationId.current = id;
      currentMessagePage.current = 1;
      loadingMoreMessages.current = false;
      dayGroups.current = new Map();
      trackScreenView(conversationPath(id));
      void retrieveConversation(id, 1);
    },
    [setPopup, retrieveConversation],
  );

  const loadMoreMessages = useCallback(() => {
    if (loadingMoreMessages.current) return;
    loadingMoreMessages.current = true;
    currentMessagePage.current += 1;
    void retrieveConversation(conversationId.current, currentMessagePage.current);
  }, [retrieveConversation]);

  const dismissNotification = useCallback(
    async (id: Id) => {
      if ((await singleDismiss(root.current(), id)) && !closed.current) void pollNotifications();
    },
    [pollNotifications, root],
  );

  const actions = useMemo<HubActions>(
    () => ({
      notificationButton() {
        const from = popupRef.current;
        if (from === 'notifications') {
          setPopup('none');
          trackScreenView('/virtual/notifications/close');
          return;
        }
        setPopup('notifications');
        trackScreenView('/virtual/notifications/open');
        // After a failed poll the hub asks again at once, rather than at the next tick.
        if (notificationsPollRef.current.failed) void pollNotifications();
        if (from === 'pms' || from === 'conversation') pollPMs();
      },
      pmButtonClicked() {
        const from = popupRef.current;
        setMenuVisible(false);
        if (from === 'pms') {
          setPopup('none');
          return;
        }
        setPopup('pms');
        if (from === 'conversation' || pmsPollRef.current.failed) pollPMs();
      },
      menuButton() {
        const from = popupRef.current;
        if (from === 'none') {
          setMenuVisible(true);
          trackScreenView('/virtual/main-menu/open');
          return;
        }
        setPopup('none');
        if (from === 'conversation') pollPMs();
        if (from === 'notifications') trackScreenView('/virtual/notifications/close');
      },
      closeMenu: () => setMenuVisible(false),
      closeAll: () => setPopup('none'),
      notificationClicked: () => setPopup('none'),
      dismissNotification: (id) => void dismissNotification(id),
      viewPM,
      createPM: () => setPopup('compose'),
      returnToPMHub() {
        setPopup('pms');
        pollPMs();
      },
      loadMorePMs,
      loadMoreMessages,
      refreshConversation: () => viewPM(conversationId.current),
      retryNotifications() {
        noteNotificationsRetry();
        void pollNotifications();
      },
      retryPMs() {
        notePmsRetry();
        pollPMs();
      },
      backPressed() {
        const from = popupRef.current;
        if (from === 'none') return false;
        setPopup(from === 'compose' ? 'pms' : 'none');
        return true;
      },
    }),
    [
      setPopup,
      pollPMs,
      pollNotifications,
      dismissNotification,
      viewPM,
      loadMorePMs,
      loadMoreMessages,
      noteNotificationsRetry,
      notePmsRetry,
    ],
  );

  // The polls run while the app is in front; coming back polls at once.
  useEffect(() => {
    closed.current = false;
    let timers: ReturnType<typeof setInterval>[] = [];
    const start = (first: boolean) => {
      if (timers.length > 0) return;
      if (settings.hubs.notifications) {
        void pollNotifications();
        timers.push(setInterval(() => void pollNotifications(), settings.notificationInterval));
      }
      if (settings.hubs.pms) {
        // The first look reads page 1; later ones re-read every page the member has opened.
        if (first) void pollPM(1, false, [], ++pmSequence.current);
        else pollPMs();
        timers.push(setInterval(pollPMs, settings.pmInterval));
      }
    };
    const stop = () => {
      for (const timer of timers) clearInterval(timer);
      timers = [];
    };
    let started = false;
    if (currentAppState() === 'active') {
      start(true);
      started = true;
    }
    const remove = addAppStateListener((state) => {
      if (state !== 'active') stop();
      else {
        start(!started);
        started = true;
      }
    });
    return () => {
      closed.current = true;
      remove();
      stop();
    };
  }, [pollNotifications, pollPM, pollPMs]);

  return [
    {
      popup,
      notificationsPoll,
      pmsPoll,
      menuVisible,
      notifications,
      pms,
      messages,
      scrollToLastMessage,
    },
    actions,
  ];
}
