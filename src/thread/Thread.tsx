import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type LayoutRectangle } from 'react-native';

import type { PostAuthor, PostRecord } from '../api/types';
import { firstUnreadPost } from '../core/newPosts';
import { useKeyboardAid } from '../app/navigator/useKeyboardAid';
import { useThreadAddress } from '../app/navigator/sceneAddress';
import type { SceneProps } from '../app/navigator/sceneProps';
import type { RouteRecord } from '../core/routes';
import { useServices } from '../core/services';
import { ActionButton } from '../controls/ActionButton';
import { CustomTextButton } from '../controls/CustomTextButton';
import { LongPressPopup } from '../controls/LongPressPopup';
import { OfflineBanner } from '../controls/OfflineBanner';
import { Spinner } from '../controls/Spinner';
import { threadTargeting } from '../ads/targeting';
import { PagedScrollView, type PagedScrollViewHandle } from './PagedScrollView';
import { PageOverlay } from './PageOverlay';
import type { PostLongPressHandler } from './Post';
import { ThreadNotice } from './ThreadNotice';
import { ThreadBanner, ThreadRectangle } from './threadAds';
import { ThreadLoading } from './ThreadLoading';
import { Onboarding } from '../tutorials/Onboarding';
import { THREAD_ONBOARDING_KEY, threadTutorials } from '../tutorials/tutorialSets';
import { useOnboardingTrigger } from '../tutorials/useOnboardingTrigger';
import { canStartThread, NOTICES, PER_PAGE, threadView } from './threadLogic';
import { TitleBar } from './TitleBar';
import { PostList } from './PostList';
import { MemberCard } from './MemberCard';
import { ReplyBox, type ReplyBoxHandle } from './ReplyBox';
import { useLongPressActions } from './useLongPressActions';
import { useThreadPages } from './useThreadPages';
import { threadRouteTarget } from './threadOpening';
import { useSceneDimensions } from '../controls/sceneColumn';
import { IgnoredAuthorContext, unblockAction } from './unblock';
import { colors, themedStyles } from '../theme/theme';

export { threadRouteTarget };

/** What the thread's title long press hands to its actions. */
export interface TitleLongPress {
  event: GestureResponderEvent;
  /** The title strip's layout. */
  titleDimensions: LayoutRectangle | null;
}

export interface ThreadProps extends SceneProps {
  /** A long press on the title: the thread's actions. */
  onTitleLongPress?: (press: TitleLongPress) => void;
  /** A long press on a post: the post's actions. */
  onPostLongPress?: PostLongPressHandler;
  /** The reply box, at the foot of the screen. */
  replyBox?: ReactNode;
  /** The long-press popup, a full-screen layer while shown. */
  longPressPopup?: ReactNode;
}

const NO_POSTS: PostRecord[] = [];

/**
 * The thread screen: one page of at most ten posts, with paging buttons, the
 * speed-scroll slider, the thread's ads, and the button that starts a new
 * thread in the same forum. It opens where the site chooses, or at the
 * route's post, and brings the target post to the top of the list.
 */
export function Thread(props: ThreadProps) {
  const { route, navigator } = props;
  const { getSession } = useServices();
  const window = useSceneDimensions();
  const pager = useRef<PagedScrollViewHandle>(null);
  const [target] = useState(() => threadRouteTarget(route));
  const list = useCallback(() => pager.current, []);
  const pages = useThreadPages({ ...target, getSession, list });
  const { ready, currentPage, threadNotFound, threadData, ignoredUsers } = pages.state;
  useThreadAddress(route, threadData?.threadId, ready ? currentPage : null);
  const onboarding = useOnboardingTrigger(THREAD_ONBOARDING_KEY);

  const [inputFocused, setInputFocused] = useState(false);
  const [editPost, setEditPost] = useState<false | number>(false);
  const [topBarMargin, setTopBarMargin] = useState(0);
  const [cardFor, setCardFor] = useState<{ author: PostAuthor; postId: number } | null>(null);
  const onAuthorPress = useCallback(
    (author: PostAuthor, postId: number) => setCardFor({ author, postId }),
    [],
  );
  const titleDimensions = useRef<LayoutRectangle | null>(null);
  const topBarHeight = useRef(0);
  const scrollViewLayout = useRef<LayoutRectangle | null>(null);
  const listArea = useRef<View>(null);
  const composer = useRef<ReplyBoxHandle>(null);
  // Read by the keyboard handler, which runs before the focus change has been drawn.
  const keyboard = useRef({ composerFocused: false, moved: false });

  useKeyboardAid((visible) => {
    const k = keyboard.current;
    // A keyboard that serves another field (a popup over this screen) is not ours to answer.
    if (visible ? !k.composerFocused : !k.moved) return false;
    // The keyboard serves the reply field: the title gives up its room while it is up.
    k.moved = visible;
    setInputFocused(visible);
    setTopBarMargin(visible ? -topBarHeight.current : 0);
    return true;
  });

  const onFocusChange = useCallback((focused: boolean) => {
    keyboard.current.composerFocused = focused;
    setInputFocused(focused);
  }, []);

  const onEditMode = useCallback((postId: number | false) => {
    setEditPost(postId);
    if (postId === false) pager.current?.cancelEditMode();
    else pager.current?.setEditMode();
  }, []);

  const showPost = useCallback((postId: number) => pages.loadAround(postId, 'previous'), [pages]);

  const actions = useLongPressActions({
    getSession,
    threadData: pages.threadData,
    currentPage: () => pages.threadData()?.currentPage ?? 1,
    posts: () => pages.threadData()?.posts ?? NO_POSTS,
    ignoredUsers: () => ignoredUsers,
    currentUser: pages.currentUser,
    composer,
    scrollTo: (options) => pager.current?.scrollTo(options),
    listLayout: () => scrollViewLayout.current,
    measureListTop: (done) => {
      const area = listArea.current;
      if (area?.measureInWindow) area.measureInWindow((_x, y) => done(y));
      else done(titleBottom());
    },
    titleBottom: () => titleBottom(),
    setWatched: pages.setWatched,
    addIgnoredUsers: pages.addIgnoredUsers,
    reloadAround: (postId) => pages.loadAround(postId, 'more'),
  });
  const { popup, longPressVisible, closeLongPress, showPostLongPress, showTitleLongPress } =
    actions;
  const ignoredAuthorActions = useMemo(
    () => ({
      unblock: (username: string) =>
        void unblockAction({ getSession, setIgnoredUsers: pages.setIgnoredUsers }, username),
    }),
    [getSession, pages.setIgnoredUsers],
  );
  const onPostLongPress = props.onPostLongPress ?? showPostLongPress;

  /** The title strip's foot on the screen: the banner above it and the strip itself. */
  function titleBottom() {
    const title = titleDimensions.current;
    return Math.max(0, (title ? title.y + title.height : 0) + topBarMargin);
  }

  const threadNotAvailable = useCallback(() => {
    // Only while this screen is the top scene: a late timer must not close another one.
    if (navigator.getCurrentRoutes().at(-1) === route) navigator.pop();
  }, [navigator, route]);

  const openActionMenu = useCallback(() => {
    if (!threadData) return;
    navigator.push({
      path: 'createthread',
      // The new-thread scene reads the whole forum record, not only its id.
      initialForum: threadData.forum as unknown as RouteRecord['initialForum'],
      currentThread: threadData,
    });
  }, [navigator, threadData]);

  const onTitleLayout = useCallback((layout: LayoutRectangle) => {
    titleDimensions.current = layout;
    topBarHeight.current = layout.height;
  }, []);

  const { onTitleLongPress } = props;
  const onTitleLongPressed = useCallback(
    (event: GestureResponderEvent) => {
      if (onTitleLongPress) onTitleLongPress({ event, titleDimensions: titleDimensions.current });
      else showTitleLongPress();
    },
    [onTitleLongPress, showTitleLongPress],
  );

  const forumId = threadData?.forumId;
  const threadId = threadData?.threadId;
  const targeting = useMemo(
    () => threadTargeting(threadId ?? target.threadId, forumId ?? ''),
    [threadId, forumId, target.threadId],
  );
  const posts = pages.pageOf(currentPage) ?? NO_POSTS;
  const [bannerLive, setBannerLive] = useState(false);
  if (ready && !bannerLive) setBannerLive(true);
  // One element while its inputs stay, so the title bar is not drawn again with every page.
  const bannerWidth = window.width - 20;
  const banner = useMemo(
    () => <ThreadBanner targeting={targeting} width={bannerWidth} live={bannerLive} />,
    [targeting, bannerWidth, bannerLive],
  );

  const getPageOverlay = useCallback(
    (page: number, totalPages: number) =>
      editPost ? null : <PageOverlay page={page} totalPages={totalPages} />,
    [editPost],
  );

  // Ahead of everything else the screen draws, its notices and spinners too; loading goes on behind.
  if (onboarding.showOnboarding) {
    return (
      <Onboarding tutorials={[...threadTutorials]} closeOnboarding={onboarding.closeOnboarding} />
    );
  }
  const view = threadView(threadNotFound, threadData);
  if (view === 'loading') {
    return (
      <ThreadLoading
        failed={pages.state.loadFailed}
        onRetry={pages.retryLoad}
        onReturn={threadNotAvailable}
      />
    );
  }
  if (view !== 'thread' || !threadData) {
    return (
      <ThreadNotice notice={NOTICES[view as keyof typeof NOTICES]} onClose={threadNotAvailable} />
    );
  }

  const totalPages = threadData.totalPages;
  const tail = (
    <>
      {inputFocused || posts.length === 0 ? null : (
        <ThreadRectangle
          key={'thread_mpu_' + posts[posts.length - 1].postId}
          targeting={targeting}
          width={window.width}
        />
      )}
      {currentPage < totalPages ? (
        <CustomTextButton
          text="show more posts"
          testID="thread-more"
          currentScreenAction={pages.nextPage}
          buttonStyle={styles.pagingButton}
        />
      ) : null}
      {currentPage === totalPages ? (
        <View key="bottom_spacing" style={styles.bottomSpacing} />
      ) : null}
    </>
  );
  const postList = (
    <IgnoredAuthorContext.Provider value={ignoredAuthorActions}>
      <PostList
        currentPage={currentPage}
        posts={posts}
        target={pages.pendingTarget()}
        ignoredUsers={ignoredUsers}
        onAuthorPress={onAuthorPress}
        firstUnread={firstUnreadPost(
          pages.state.openedMark,
          posts,
          (currentPage - 1) * PER_PAGE + 1,
        )}
        longPressHandler={onPostLongPress}
        setPostPosition={pages.setPostPosition}
        reloadPage={pages.reloadPage}
        navigator={navigator}
        head={
          currentPage > 1 ? (
            <CustomTextButton
              text="show previous posts"
              testID="thread-previous"
              currentScreenAction={pages.previousPage}
              buttonStyle={styles.pagingButton}
            />
          ) : null
        }
        tail={tail}
      />
    </IgnoredAuthorContext.Provider>
  );

  const showActionButton = !inputFocused && canStartThread(threadData.forum);

  return (
    <View style={styles.screen} testID="thread-screen">
      <TitleBar
        title={threadData.title}
        banner={inputFocused ? null : banner}
        marginTop={topBarMargin}
        onLongPress={onTitleLongPressed}
        onTitleLayout={onTitleLayout}
      />
      {pages.state.offline ? <OfflineBanner onBack={pages.reloadPage} /> : null}
      <View style={styles.listArea} ref={listArea}>
        {ready ? (
          <PagedScrollView
            ref={pager}
            testID="thread-list"
            currentPage={currentPage}
            totalPages={totalPages}
            onUpdatePage={pages.doUpdatePage}
            resetCurrentPost={pages.resetCurrentPost}
            overlay={getPageOverlay}
            scrollEnabled={ready && !longPressVisible && !editPost}
            editMode={!!editPost}
            overlayOpacity={editPost ? 0.8 : 0}
            // The thumb at the last post must not sit under the new-thread button.
            sliderBottomInset={showActionButton ? ACTION_BUTTON_CLEARANCE : 0}
            onLayout={(e) => {
              scrollViewLayout.current = e.nativeEvent.layout;
            }}
          >
            {postList}
          </PagedScrollView>
        ) : (
          <Spinner marginTop={40} testID="thread-list-spinner" />
        )}
      </View>
      {props.replyBox ?? (
        <ReplyBox
          ref={composer}
          thread={threadData}
          currentPage={currentPage}
          onFocusChange={onFocusChange}
          setReady={pages.setReady}
          showPost={showPost}
          onEditMode={onEditMode}
        />
      )}
      {props.longPressPopup ?? (
        <LongPressPopup
          ref={popup}
          popupVisible={longPressVisible}
          closeButtonAction={closeLongPress}
          onGone={actions.popupGone}
        />
      )}
      {showActionButton ? (
        <ActionButton
          iconType="cross"
          bottom={ACTION_BUTTON_BOTTOM}
          currentScreenAction={openActionMenu}
          accessibilityLabel="New thread"
          testID="thread-action-button"
        />
      ) : null}
      {cardFor ? (
        <MemberCard
          author={cardFor.author}
          navigator={navigator}
          onClose={() => setCardFor(null)}
          onBlock={(name) => actions.blockMember(name, cardFor.postId)}
        />
      ) : null}
    </View>
  );
}

const ACTION_BUTTON_BOTTOM = 48;
// The button's bottom, its 56-point height and a little air.
const ACTION_BUTTON_CLEARANCE = ACTION_BUTTON_BOTTOM + 56 + 4;

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: colors.bgPaleBlueF2f5f7, overflow: 'hidden' },
  listArea: { flex: 1, backgroundColor: colors.bgWhiteFfffff },
  // The previous-posts row is exactly 70 points: the target scroll counts on it.
  pagingButton: {
    height: 50,
    marginVertical: 10,
    paddingVertical: 0,
    minWidth: 200,
    justifyContent: 'center',
  },
  bottomSpacing: { height: 65 },
}));
