import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { data } from '../api/data';
import type { ForumSelectRecord } from '../api/types';
import { sendPageView } from '../core/analytics/ga';
import { newThreadPageView } from '../core/analytics/pageViews';
import type { SceneProps } from '../app/navigator/sceneProps';
import { addBackHandler } from '../platform/backHandler';
import { setStatusBarHidden } from '../platform/statusBar';
import { showFailure } from '../platform/showFailure';
import { CLOSE_CROSS } from './closeCross';
import { CloseCross } from './composeIcons';
import { ForumLine } from './ForumLine';
import { ForumSelector } from './ForumSelector';
import { firstForumId, initialForumOf, selectorBack } from './forumChoice';
import { ThreadCreateForm } from './ThreadCreateForm';
import { colors, themedStyles } from '../theme/theme';

const REVEAL_MS = 100;
const MOVE_MS = 200;
// Where the disc grows from: the action button's place, near the bottom left.
const DISC_ORIGIN = 85;
const DISC_ORIGIN_BOTTOM = Platform.OS === 'ios' ? 65 : 85;
const DISC_SCREENS = 1.55;
const FORM_TOP_GAP = 10;

/**
 * The new-thread screen: a short reveal, then the forum the member came from
 * under "Start a new conversation...", and below it either the thread form or
 * the selector that walks the forum tree to another forum.
 */
export function NewThread({ route, navigator }: SceneProps) {
  const window = useWindowDimensions();
  const [initial] = useState(() => initialForumOf(route.initialForum));
  const [forumId] = useState(() => firstForumId(initial.forumId));
  const [record, setRecord] = useState<ForumSelectRecord | null>(null);
  const [forumSelectOpened, setForumSelectOpened] = useState(false);
  const [forumChoiceMaxHeight, setForumChoiceMaxHeight] = useState(0);
  const [animationTracker] = useState(() => new Animated.Value(0));
  const [top] = useState(() => new Animated.Value(0));
  const shown = useRef(true);
  const lastRequest = useRef(0);
  const formTop = useRef(0);

  /** Loads a forum; only the newest request's answer is shown. */
  const loadForumselect = useCallback((id: number, after?: Promise<void>) => {
    const request = ++lastRequest.current;
    // A failure is told as soon as it is known; only the newest good answer waits for `after`.
    const pending = data.getForumselect(id).then((answer) => {
      if (!answer.ok) showFailure(answer.failure, { request: 'Forumselect' });
      return answer;
    });
    void Promise.all([pending, after]).then(([answer]) => {
      if (!shown.current || request !== lastRequest.current || !answer.ok) return;
      setRecord(answer.value);
    });
  }, []);

  // Before the first paint, so the forum is on its way while the screen is drawn.
  useLayoutEffect(() => {
    shown.current = true;
    void sendPageView(newThreadPageView(initial, !!route.currentThread));
    Animated.timing(animationTracker, {
      toValue: 2,
      duration: REVEAL_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    // The forum is fetched during the reveal and shown once the reveal's time is up. A
    // timer rather than the animation's end: on a busy device the last frame comes late.
    let revealTimer: ReturnType<typeof setTimeout> | undefined;
    const revealed = new Promise<void>((resolve) => {
      revealTimer = setTimeout(resolve, REVEAL_MS);
    });
    loadForumselect(forumId, revealed);
    return () => {
      shown.current = false;
      clearTimeout(revealTimer);
      animationTracker.stopAnimation();
      top.stopAnimation();
      setStatusBarHidden(false, 'slide');
    };
  }, [animationTracker, top, forumId, initial, loadForumselect, route.currentThread]);

  const isTop = useCallback(
    () => navigator.getCurrentRoutes().at(-1) === route,
    [navigator, route],
  );

  // While the screen lives, back closes it.
  useEffect(
    () =>
      addBackHandler(() => {
        if (!isTop()) return false;
        navigator.pop();
        return true;
      }),
    [isTop, navigator],
  );

  const ready = record !== null;
  const toggleForumChoice = useCallback(() => {
    if (ready) setForumSelectOpened((open) => !open);
  }, [ready]);

  /** The selector's way back: to the parent, or out of the selector; false leaves it to the screen. */
  const goBack = useCallback((): boolean => {
    if (!record) return false;
    const back = selectorBack(record);
    if (back.kind === 'load') loadForumselect(back.forumId);
    else if (back.kind === 'close') setForumSelectOpened(false);
    return back.kind !== 'unhandled';
  }, [record, loadForumselect]);

  // Added after the screen's own handler, so it is asked first while the selector is open.
  useEffect(() => {
    if (!forumSelectOpened) return;
    return addBackHandler(() => isTop() && goBack());
  }, [forumSelectOpened, goBack, isTop]);

  const updateForum = useCallback((id: number) => loadForumselect(id), [loadForumselect]);
  const backButton = useCallback(() => {
    if (!goBack()) navigator.pop();
  }, [goBack, navigator]);

  const formFocused = useCallback(() => {
    setStatusBarHidden(true, 'slide');
    Animated.timing(top, {
      toValue: -Math.max(0, formTop.current - FORM_TOP_GAP),
      duration: MOVE_MS,
      useNativeDriver: false,
    }).start();
  }, [top]);
  const formBlured = useCallback(() => {
    setStatusBarHidden(false, 'slide');
    Animated.timing(top, { toValue: 0, duration: MOVE_MS, useNativeDriver: false }).start();
  }, [top]);

  const onBodyLayout = (event: LayoutChangeEvent) => {
    const { y } = event.nativeEvent.layout;
    formTop.current = y;
    setForumChoiceMaxHeight(Math.max(0, window.height - y));
  };

  const disc = window.height * DISC_SCREENS;
  const discScale = animationTracker.interpolate({
    inputRange: [0, 1, 2],
    outputRange: [0.01, 1, 1],
  });
  const backdropOpacity = animationTracker.interpolate({
    inputRange: [0, 1, 2],
    outputRange: [0, 1, 1],
  });

  return (
    <View style={styles.screen} testID="scene-createthread">
      {/* In a clipped layer of its own, so the disc reaching past the screen gives the
          browser nothing to scroll when a field takes the focus. */}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]}
        />
        <Animated.View
          pointerEvents="none"
          style={[
            styles.disc,
            {
              width: disc,
              height: disc,
              borderRadius: disc / 2,
              left: DISC_ORIGIN - disc / 2,
              top: window.height - DISC_ORIGIN_BOTTOM - disc / 2,
              transform: [{ scale: discScale }],
            },
          ]}
        />
      </View>
      <Animated.View style={[styles.content, { transform: [{ translateY: top }] }]}>
        <Text style={styles.heading} accessibilityRole="header">
          Start a new conversation...
        </Text>
        <ForumLine record={record} open={forumSelectOpened} onPress={toggleForumChoice} />
        <View style={styles.body} onLayout={onBodyLayout}>
          {forumSelectOpened && record ? (
            <ForumSelector
              record={record}
              maxHeight={forumChoiceMaxHeight}
              updateForum={updateForum}
              goBack={backButton}
              toggleForumChoice={toggleForumChoice}
            />
          ) : (
            <ThreadCreateForm
              forum={record}
              navigator={navigator}
              draftForumId={forumId}
              onFocus={formFocused}
              onBlur={formBlured}
            />
          )}
        </View>
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={16}
        onPress={() => navigator.pop()}
        style={styles.close}
        testID="new-thread-close"
      >
        <CloseCross size={CLOSE_CROSS.size} />
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, overflow: 'hidden' },
  clip: { overflow: 'hidden' },
  backdrop: { backgroundColor: colors.bgDarkBlue0b6bb0 },
  disc: { position: 'absolute', backgroundColor: colors.bgBlue399ad5 },
  content: { flex: 1, paddingTop: 44 },
  heading: { color: colors.textWhite, fontSize: 22, fontWeight: 'bold', marginHorizontal: 14 },
  body: { flex: 1 },
  close: {
    position: 'absolute',
    top: CLOSE_CROSS.top,
    right: CLOSE_CROSS.right,
    padding: CLOSE_CROSS.padding,
  },
}));
