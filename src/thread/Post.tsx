import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutRectangle,
} from 'react-native';

import type { PostAuthor, PostRecord } from '../api/types';
import { useServices } from '../core/services';
import {
  Attachments,
  Avatar,
  BBCodeRenderer,
  getTimestamp,
  PictureGroup,
  sortAttachments,
  UserReputation,
  type LinkNavigator,
} from '../content';
import { LongPressWrapper } from '../controls/LongPressWrapper';
import { StillImage } from '../platform/StillImage';
import { repGivenPicture, repPlainPicture } from './pictures';
import { votePost } from './reputation';
import { positionKey } from './threadLogic';
import { useSceneDimensions } from '../controls/sceneColumn';
import { useIgnoredAuthorActions } from './unblock';
import { colors, themedStyles } from '../theme/theme';

/** What a long press on a post hands to the popup's actions. */
export interface LongPressRecord {
  postContent: string;
  postID: number;
  postUser: string;
}

export type PostLongPressHandler = (
  event: GestureResponderEvent,
  postDimensions: LayoutRectangle | null,
  record: LongPressRecord,
) => void;

export interface PostProps {
  post: PostRecord;
  /** Place on the page from 0, plus ten per page: 10 is the thread's opening post. */
  index: number;
  ignoredUser: boolean;
  /** A thin "New" line above the row: the first post the member had not read. */
  newDivider?: boolean;
  /** A tap on the author's avatar or name: the member card. */
  onAuthorPress?(author: PostAuthor, postId: number): void;
  longPressHandler: PostLongPressHandler;
  setPostPosition(key: string, y: number, height: number): void;
  reloadPage(): void;
  /** The scene stack links in the body open on. */
  navigator?: LinkNavigator;
}

/** The row's background from rest to fully pressed: the opening post has its own pair. */
export function pressColours(index: number): [string, string] {
  return index === 10
    ? [colors.bgPaleBlueE7f4fa, colors.bgGrey]
    : [colors.bgWhiteFafcff, colors.bgPaleBlueD2d7e1];
}

/**
 * What the vote button says it does, and for whom: a member's own post takes
 * no vote, and a post they may no longer vote on has had theirs.
 */
export function repButtonLabel(
  authorName: string,
  canRep: boolean,
  viewer: { userId: number; username: string } | null | undefined,
): string {
  const member = !!viewer && viewer.userId > 0;
  if (member && authorName !== '' && authorName === viewer.username) return 'Your post';
  if (member && !canRep) return 'Reputation given';
  return 'Give reputation to ' + authorName;
}

/** One post of the thread: author band, body, attachments, footer with reputation and age. */
function PostView(props: PostProps) {
  const { post, index, ignoredUser, longPressHandler, setPostPosition, reloadPage, navigator } =
    props;
  const { getSession, user } = useServices();
  const window = useSceneDimensions();
  const [longPressAction] = useState(() => new Animated.Value(0));
  const postDimensions = useRef<LayoutRectangle | null>(null);
  const voting = useRef(false);
  const closed = useRef(false);
  // "Show post" on an ignored author's notice shows this post this once: while the row lives.
  const [shownOnce, setShownOnce] = useState(false);
  const hidden = ignoredUser && !shownOnce;
  const ignoredAuthor = useIgnoredAuthorActions();
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  const colours = pressColours(index);
  const author = post.author ?? { username: '' };
  const sorted = useMemo(() => sortAttachments(post.content, post.attachments), [post]);

  const press = (toValue: number, duration: number) =>
    Animated.timing(longPressAction, { toValue, duration, useNativeDriver: false }).start();

  const vote = async () => {
    if (voting.current) return;
    voting.current = true;
    try {
      const taken = await votePost(post.postId, { getSession });
      if (taken && !closed.current) reloadPage();
    } finally {
      voting.current = false;
    }
  };

  const repGiven = !!post.canRep && post.reputation !== 0;
  // The count the button shows is part of its name, as a screen reader should say it.
  const repLabel =
    repButtonLabel(author.username, !!post.canRep, user) + ', ' + String(post.reputation ?? 0);
  const body = hidden ? (
    <View style={styles.ignored} testID={'ignored-notice-' + post.postId}>
      <Text style={styles.ignoredText}>
        {'This message is hidden because ' + author.username + ' is on your ignore list.'}
      </Text>
      <View style={styles.noticeButtons}>
        <NoticeButton
          text="Show post"
          testID={'ignored-show-' + post.postId}
          onPress={() => setShownOnce(true)}
        />
        {ignoredAuthor ? (
          <NoticeButton
            text={'Unblock ' + author.username}
            testID={'ignored-unblock-' + post.postId}
            onPress={() => ignoredAuthor.unblock(author.username)}
          />
        ) : null}
      </View>
    </View>
  ) : (
    <LongPressWrapper
      id={post.postId}
      // A keyboard reaches the post's actions (quote, report, ...) from here, by the menu key;
      // a mouse press leaves no focus on it.
      focusable
      role="article"
      accessibilityLabel={'Post by ' + author.username}
      onPressStartHandler={() => press(1, 100)}
      onPressEndHandler={() => press(0, 50)}
      onLongPressHandler={(event) =>
        longPressHandler(event, postDimensions.current, {
          postContent: post.rawContent,
          postID: post.postId,
          postUser: author.username,
        })
      }
    >
      {/* A tap on any of the post's pictures opens them all full screen. */}
      <PictureGroup author={author.username}>
        <BBCodeRenderer
          contents={sorted.content}
          id={post.postId}
          navigator={navigator}
          // Pictures fit between the row's side paddings (the renderer keeps 40 points).
          width={window.width - BODY_LEFT}
          style={styles.body}
        />
        {sorted.numOfAttachments > 0 ? (
          <Attachments content={sorted.attachments} colors={colours} />
        ) : null}
      </PictureGroup>
      <View style={styles.footer}>
        <Pressable
          testID={`post-rep-${post.postId}`}
          accessibilityRole="button"
          accessibilityLabel={repLabel}
          aria-disabled={!post.canRep}
          disabled={!post.canRep}
          hitSlop={10}
          onPress={() => void vote()}
          style={styles.rep}
        >
          <StillImage
            source={repGiven ? repGivenPicture : repPlainPicture}
            style={styles.repIcon}
          />
          <Text
            testID={`post-rep-count-${post.postId}`}
            style={[
              styles.repCount,
              { color: repGiven ? colors.textGreen : colors.textGreyA8a8a8 },
            ]}
          >
            {String(post.reputation ?? 0)}
          </Text>
        </Pressable>
        <Text style={styles.age}>{getTimestamp(post.createdAt)}</Text>
      </View>
    </LongPressWrapper>
  );

  return (
    <Animated.View
      testID={`post-${post.postId}`}
      style={[
        styles.row,
        {
          backgroundColor: longPressAction.interpolate({
            inputRange: [0, 1],
            outputRange: colours,
          }),
        },
      ]}
      onLayout={(event) => {
        const layout = event.nativeEvent.layout;
        postDimensions.current = layout;
        setPostPosition(positionKey(post.postId), layout.y, layout.height);
      }}
    >
      {props.newDivider ? <NewDivider /> : null}
      <View style={styles.band}>
        <Pressable
          role="button"
          accessibilityLabel={'About ' + author.username}
          testID={`post-author-${post.postId}`}
          disabled={!props.onAuthorPress}
          onPress={() => props.onAuthorPress?.(author, post.postId)}
          style={styles.author}
        >
          <Avatar uri={author.avatar} ignored={hidden} name={author.username} />
          <Text style={styles.username} numberOfLines={1}>
            {author.username}
          </Text>
        </Pressable>
        {hidden ? null : (
          <UserReputation score={author.reputation} maxRep={12} style={styles.lozenges} />
        )}
      </View>
      {body}
    </Animated.View>
  );
}

function NewDivider() {
  return (
    <View style={styles.divider} testID="new-posts-divider" accessibilityLabel="New posts">
      <View style={styles.dividerLine} />
      <Text style={styles.dividerText}>New</Text>
      <View style={styles.dividerLine} />
    </View>
  );
}

/**
 * A post row draws again only when its own inputs change: the screen's other
 * state (focus, press colours, the popup) passes it by.
 */
export const Post = memo(PostView);

function NoticeButton(props: { text: string; testID: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.noticeButton, pressed && styles.noticeButtonPressed]}
    >
      <Text style={styles.noticeButtonText}>{props.text}</Text>
    </Pressable>
  );
}

/** The slider's thumb runs down the right edge: text keeps clear of it. */
const BODY_LEFT = 14;
const BODY_RIGHT = 40;

const styles = themedStyles(() => ({
  divider: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, paddingRight: BODY_RIGHT },
  dividerLine: { flex: 1, height: 1, backgroundColor: colors.bgRedD9534f },
  dividerText: {
    color: colors.textRedC9302c,
    fontSize: 12,
    fontWeight: 'bold',
    marginHorizontal: 8,
  },
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLightBlueC4cdd5,
  },
  band: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: BODY_RIGHT,
    // A light strip over the row's own colour, so it darkens with the row while pressed.
    backgroundColor: colors.bgBlueA8,
  },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  username: {
    flexShrink: 1,
    marginLeft: 10,
    marginRight: 10,
    fontSize: 15,
    fontWeight: 'bold',
    color: colors.textDarkBlue2b5f80,
  },
  lozenges: { marginLeft: 'auto' },
  body: { paddingTop: 12, paddingLeft: BODY_LEFT, paddingRight: BODY_RIGHT },
  ignored: { paddingVertical: 14, paddingLeft: BODY_LEFT, paddingRight: BODY_RIGHT },
  ignoredText: { fontStyle: 'italic', color: colors.textGrey5f6b73 },
  noticeButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  noticeButton: {
    borderWidth: 1,
    borderColor: colors.borderBlue1f7fb8,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  noticeButtonPressed: { backgroundColor: colors.bgPaleBlueE1eef6 },
  noticeButtonText: { color: colors.textBlue1f6f9f, fontSize: 13, fontWeight: 'bold' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 10,
    paddingBottom: 10,
    paddingLeft: BODY_LEFT,
    paddingRight: BODY_RIGHT,
  },
  rep: { flexDirection: 'row', alignItems: 'center' },
  repIcon: { width: 20, height: 20 },
  repCount: { marginLeft: 6, fontSize: 14, fontWeight: 'bold' },
  age: { fontSize: 13, color: colors.textGrey5f6b73 },
}));
