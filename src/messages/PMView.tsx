import { decodeHTML } from '../platform/htmlEntities';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ConversationMessage } from '../api/types';
import type { SendKey } from '../core/drafts';
import { useKeyboardAid } from '../app/navigator/useKeyboardAid';
import { sendKeyFor } from '../core/sendKeys';
import { showSessionEnded } from '../core/sessionEnded';
import type { RootNavigator } from '../app/navigator/sceneProps';
import { useServices } from '../core/services';
import { Avatar } from '../content/Avatar';
import { BBCodeRenderer } from '../content/BBCodeRenderer';
import { useComposerFocus } from '../controls/composerFocus';
import { rescueFocus } from '../controls/focusRescue';
import { ReplyInput, type ReplyFieldHandle } from '../controls/ReplyInput';
import { useLatestRef } from '../controls/useLatest';
import { showToast } from '../platform/toast';
import { avatarName, messageNodes, titleChanges, type ConversationState } from './conversation';
import { HubPopup, HUB_TOP } from './HubPopup';
import { sendPMReply } from './pmSend';
import { useSceneDimensions } from '../controls/sceneColumn';
import { colors, themedStyles } from '../theme/theme';

export interface PMViewProps {
  visible: boolean;
  data: ConversationState;
  loadMore(): void;
  refresh(): void;
  scrollToLast: boolean;
  backToHub(): void;
  navigator: RootNavigator;
}

/** The view stands this much shorter than the other popups. */
const VIEW_SHORTER = 6;
const REST_MARGIN = 24;
const FOCUSED_MARGIN = 99;
const FOCUSED_SHIFT = -219;

// WEB ONLY: the browser skips the layout and painting of the day groups out
// of sight; the reserved height stands in until a group has been drawn once.
const offscreenSkipped = (
  Platform.OS === 'web' ? { contentVisibility: 'auto', containIntrinsicSize: 'auto 600px' } : {}
) as object;

// WEB ONLY: a press on "Send" must not take the focus from the reply field,
// or the button folds away (it shows only while the field has the focus)
// before the press lands.
const keepFocus = (
  Platform.OS === 'web'
    ? { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() }
    : {}
) as object;

const Bubble = memo(function Bubble({
  message,
  titleChange,
  width,
  navigator,
}: {
  message: ConversationMessage;
  titleChange: string | null;
  width: number;
  navigator: RootNavigator;
}) {
  const username = typeof message.username === 'string' ? message.username : '';
  const own = username === '';
  const contents = useMemo(() => messageNodes(message.content), [message.content]);
  return (
    <View style={[styles.message, own ? styles.right : styles.left]} testID="PMView_message">
      {titleChange !== null ? (
        <Text style={styles.titleChange}>{'Title changed: ' + titleChange}</Text>
      ) : null}
      <View style={[styles.bubble, own ? styles.ownBubble : styles.theirBubble]}>
        {own ? null : <Text style={styles.username}>{username}</Text>}
        <BBCodeRenderer contents={contents} width={width} navigator={navigator} />
        <Text style={styles.time}>{String(message.time ?? '')}</Text>
      </View>
      <View style={[styles.stem, own ? styles.ownStem : styles.theirStem]} />
    </View>
  );
});

function PMViewBody(props: PMViewProps) {
  const { visible, data, loadMore, refresh, backToHub, navigator } = props;
  const { getSession, apiEndpoint, rootEndpoint, resetApp } = useServices();
  const { width: windowWidth, height: windowHeight } = useSceneDimensions();

  const [reply, setReply] = useState('');
  const [processing, setProcessingState] = useState(false);
  const [inputFocused, setInputFocused] = useState(false);
  const processingRef = useRef(false);
  const sendKey = useRef<SendKey | undefined>(undefined);
  const visibleRef = useLatestRef(visible);
  const scrollToLast = useRef(false);
  const input = useRef<ReplyFieldHandle>(null);
  const list = useRef<ScrollView>(null);
  const latest = useLatestRef(props);
  // Tab from the field to "Send" keeps the bar open; leaving the bar folds "Send" away.
  const replyBar = useRef<View>(null);
  const barFocus = useComposerFocus(replyBar, () => setInputFocused(false));
  // The row that opened the conversation has just been hidden with its hub.
  const backButton = useRef<View>(null);
  const drawn = data.title !== null;
  useEffect(() => {
    if (visible && drawn) rescueFocus(backButton.current);
  }, [visible, drawn]);

  const setProcessing = (value: boolean) => {
    processingRef.current = value;
    setProcessingState(value);
  };

  // Opening or closing: a fresh copy of `scrollToLast`, and unsent text goes
  // unless it is being sent.
  useEffect(() => {
    scrollToLast.current = latest.current.scrollToLast;
    if (!processingRef.current) setReply('');
    if (!visible) input.current?.blur();
  }, [visible, latest]);
  // Opened on a first page: its newest end, also when nothing changed since the last time.
  useEffect(() => {
    if (visible && scrollToLast.current) list.current?.scrollToEnd({ animated: false });
  }, [visible]);
  // A first page that arrives while the view is open is shown at its newest end too.
  useEffect(() => {
    if (latest.current.scrollToLast) scrollToLast.current = true;
  }, [data.lastpmid, data.loadedAt, latest]);

  useKeyboardAid((shown) => {
    const top = navigator.getCurrentRoutes().at(-1);
    if (!visibleRef.current || top?.path === 'search') return false;
    if (!shown) input.current?.blur();
    return true;
  });

  const submitMessage = async () => {
    if (reply === '' || processingRef.current) return;
    input.current?.blur();
    barFocus.release();
    setProcessing(true);
    const message = reply;
    // Kept while the text stays the same, so sending it again after a failure reuses it.
    const send = sendKeyFor(sendKey.current, message);
    sendKey.current = send;
    const outcome = await sendPMReply({
      getSession,
      apiEndpoint: apiEndpoint(),
      rootEndpoint: rootEndpoint(),
      conversation: latest.current.data,
      message,
      sendKey: send.key,
    });
    if (outcome === 'loggedOut') showSessionEnded(resetApp);
    if (!visibleRef.current) {
      setReply('');
      setProcessing(false);
      return;
    }
    if (outcome === 'sent') {
      sendKey.current = undefined;
      refresh();
      showToast('Message sent.');
      setReply('');
    }
    setProcessing(false);
  };

  const bodyWidth = windowWidth - 50;
  // Every loaded message is drawn: a list that draws rows only near the screen
  // costs more per scrolled frame than the rows themselves, and the member
  // loads older pages ten messages at a time. The oldest day is at the top.
  const groups = useMemo(() => {
    const changes = titleChanges(data.content);
    return data.content
      .map((group, g) => (
        <View key={'mg_' + g} style={offscreenSkipped}>
          <Text style={styles.day}>{group.day}</Text>
          {group.msgs.map((message, m) => (
            <Bubble
              // Counted from the day's newest: an earlier page puts its messages in
              // front, and the bubbles already drawn keep their keys.
              key={`m_${group.msgs.length - 1 - m}_${data.loadedAt}`}
              message={message}
              titleChange={changes[g][m]}
              width={bodyWidth}
              navigator={navigator}
            />
          ))}
        </View>
      ))
      .reverse();
  }, [data, bodyWidth, navigator]);

  const { currentPage, lastPage } = data;
  // Only while older pages remain: a page past the last asks for no more.
  const earlier = currentPage < lastPage;
  const title = data.title === null ? '' : decodeHTML(data.title);
  const focusedShift = inputFocused ? FOCUSED_SHIFT : 0;

  return (
    <HubPopup
      visible={visible}
      height={windowHeight - HUB_TOP - VIEW_SHORTER}
      shift={focusedShift}
      testID="PMView"
    >
      {data.title === null ? null : (
        <View style={styles.fill}>
          <View style={styles.topLine}>
            <Pressable
              ref={backButton}
              onPress={backToHub}
              accessibilityRole="button"
              accessibilityLabel="Back"
              testID="PMView_back"
              hitSlop={8}
            >
              <Text style={styles.back}>{'< Back'}</Text>
            </Pressable>
            <Text style={styles.title} numberOfLines={1} testID="PMView_title">
              {title}
            </Text>
            <Avatar
              uri={data.avatar}
              group={data.avatar === 'group'}
              name={avatarName(data)}
              style={styles.avatar}
              imageStyle={styles.avatarPicture}
            />
          </View>
          {data.recipients.length > 2 ? (
            <ScrollView horizontal style={styles.recipients} showsHorizontalScrollIndicator={false}>
              <Text style={styles.recipientsText}>{data.recipients.join(', ')}</Text>
            </ScrollView>
          ) : null}
          <ScrollView
            ref={list}
            style={styles.fill}
            contentContainerStyle={styles.bottomAnchored}
            // NATIVE ONLY: an earlier page joins above what is on screen without moving it
            // (browsers anchor the scroll position themselves).
            maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
            onContentSizeChange={() => {
              if (!scrollToLast.current) return;
              scrollToLast.current = false;
              list.current?.scrollToEnd({ animated: false });
            }}
            testID="PMView_list"
          >
            {earlier ? (
              <Pressable
                onPress={() => {
                  if (latest.current.data.currentPage < latest.current.data.lastPage) loadMore();
                }}
                accessibilityRole="button"
                testID="PMView_earlier"
                style={styles.earlier}
              >
                <Text style={styles.earlierText}>show earlier messages</Text>
              </Pressable>
            ) : null}
            {groups}
          </ScrollView>
          <View
            ref={replyBar}
            style={[styles.replyBar, { marginBottom: inputFocused ? FOCUSED_MARGIN : REST_MARGIN }]}
          >
            <ReplyInput
              ref={input}
              placeholder="Reply..."
              value={reply}
              editable={!processing}
              style={processing ? styles.dimmed : undefined}
              focusHandler={() => setInputFocused(true)}
              blurHandler={() => {
                if (!barFocus.movingInside()) setInputFocused(false);
              }}
              updateHandler={setReply}
              sendKeyHandler={() => void submitMessage()}
              testID="PMView_reply"
              accessibilityLabel="Reply"
            />
            <View {...keepFocus} style={inputFocused ? styles.sendBox : styles.sendHidden}>
              <Pressable
                onPress={() => void submitMessage()}
                disabled={reply === '' || processing}
                // Folded away, it is no Tab stop; Tab from the field finds it unfolded.
                focusable={inputFocused}
                accessibilityRole="button"
                accessibilityLabel="Send"
                testID="PMView_send"
                style={styles.send}
              >
                <Text style={[styles.sendText, reply === '' && styles.sendEmpty]}>Send</Text>
              </Pressable>
            </View>
          </View>
        </View>
      )}
    </HubPopup>
  );
}

/**
 * The open conversation as speech bubbles, newest at the bottom, with the
 * reply bar. The header's other redraws pass it by: it draws again for its
 * own state, or when the conversation's title, newest message or page
 * changes, or when it opens or closes.
 */
export const PMView = memo(
  PMViewBody,
  (a, b) =>
    a.visible === b.visible &&
    a.data.title === b.data.title &&
    a.data.lastpmid === b.data.lastpmid &&
    a.data.currentPage === b.data.currentPage,
);

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLightBlueC5d9e6,
  },
  back: { color: colors.textBlue3086bd, fontSize: 15 },
  title: {
    flex: 1,
    marginHorizontal: 10,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 15,
    color: colors.textBlack,
  },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  avatarPicture: { width: 34, height: 34, borderRadius: 17 },
  // A short conversation sits down by the reply bar, as a long one ends there.
  bottomAnchored: { flexGrow: 1, justifyContent: 'flex-end' },
  recipients: { flexGrow: 0, paddingHorizontal: 12, paddingVertical: 4 },
  recipientsText: { fontSize: 12, color: colors.textGrey666666 },
  day: { textAlign: 'center', fontSize: 12, color: colors.textGrey8a9aa6, marginVertical: 8 },
  message: { paddingHorizontal: 10, marginVertical: 4 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  titleChange: { fontSize: 12, color: colors.textGrey8a9aa6, fontStyle: 'italic', marginBottom: 2 },
  bubble: { maxWidth: '88%', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  theirBubble: { backgroundColor: colors.bgPaleBlueCde8f6 },
  ownBubble: { backgroundColor: colors.bgPaleBlueEef7fc },
  username: { fontWeight: 'bold', fontSize: 13, color: colors.textBlue3086bd, marginBottom: 2 },
  time: { fontSize: 11, color: colors.textGrey8a9aa6, marginTop: 4 },
  // The stem: a small triangle under the bubble, on its side.
  stem: {
    width: 0,
    height: 0,
    borderTopWidth: 8,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  theirStem: { borderTopColor: colors.borderPaleBlueCde8f6, marginLeft: 12 },
  ownStem: { borderTopColor: colors.borderPaleBlueEef7fc, marginRight: 12 },
  earlier: { alignSelf: 'center', padding: 10 },
  earlierText: { color: colors.textBlue3086bd, fontSize: 14 },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 6,
  },
  dimmed: { opacity: 0.5 },
  sendBox: { marginLeft: 8 },
  sendHidden: { width: 0, overflow: 'hidden' },
  send: { paddingHorizontal: 8, paddingVertical: 6 },
  sendText: { color: colors.textBlue3086bd, fontWeight: 'bold', fontSize: 15 },
  sendEmpty: { color: colors.textLightBlueB0bec5 },
}));
