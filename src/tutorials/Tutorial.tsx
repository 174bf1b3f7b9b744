import { memo, useEffect, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { sendPageView } from '../core/analytics/ga';
import { tutorialPageView } from '../core/analytics/pageViews';
import { useServices } from '../core/services';
import { useNativeDriver } from '../controls/nativeDriver';
import { Gradient } from '../controls/gradients';
import { HAND, icons, pictureLayout, screens, type ShareRect } from './pictures';
import { isAndroidLike, type TutorialName } from './tutorialSets';
import { pictureSize, placeRect, speedTabTarget, TUTORIALS, type Size } from './tutorialLayout';
import { colors, themedStyles } from '../theme/theme';

/** What the carousel drives each tutorial with. */
export interface TutorialHandle {
  startAnimation(): void;
  stopAnimation(): void;
  sendGAPageView(): void;
}

const CIRCLE = 50;
const CIRCLE_START = 15;

/** The animation value of one tutorial: passes from 0 to 1 over its loop while `animate` is on. */
function useTutorialAnimation(loop: number) {
  const [animating, setAnimating] = useState(false);
  const [animation] = useState(() => {
    const value = new Animated.Value(0);
    let animate = false;
    const pass = () => {
      value.setValue(0);
      Animated.timing(value, {
        toValue: 1,
        duration: loop,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }).start(({ finished }) => {
        if (finished && animate) pass();
      });
    };
    return {
      value,
      start() {
        if (animate) return;
        animate = true;
        setAnimating(true);
        pass();
      },
      // The running pass ends where it is and no other starts.
      stop() {
        animate = false;
        setAnimating(false);
        value.stopAnimation();
      },
    };
  });

  useEffect(() => animation.stop, [animation]);
  return { ...animation, animating };
}

/**
 * One of the five tutorials: its text over the level-2 gradient, and its
 * animation below. Drawn again only when its own state changes: a frame spent
 * drawing pages at rest would be a frame missing from the pager's move.
 */
export const Tutorial = memo(function Tutorial({
  name,
  ref,
}: {
  name: TutorialName;
  ref?: Ref<TutorialHandle>;
}) {
  const { getSession } = useServices();
  const info = TUTORIALS[name];
  const animation = useTutorialAnimation(info.loop);
  const window = useWindowDimensions();
  const size = useMemo(
    () =>
      pictureSize(
        name,
        { width: window.width, height: window.height },
        Platform.OS,
        pictureLayout.aspect,
      ),
    [name, window.width, window.height],
  );

  useImperativeHandle(
    ref,
    () => ({
      startAnimation: animation.start,
      stopAnimation: animation.stop,
      sendGAPageView() {
        const view = tutorialPageView(info.page);
        // The forum tutorial names the forum dimensions, with no value, so neither is sent.
        if (name === 'WatchForum') {
          view.dimensions = { ...view.dimensions, forumcategoryid: undefined, forumid: undefined };
        }
        void sendPageView(view, () => getSession());
      },
    }),
    [animation.start, animation.stop, info.page, name, getSession],
  );

  return (
    <View
      style={styles.page}
      testID={`tutorial-${name}`}
      accessibilityState={{ busy: animation.animating }}
    >
      <Gradient n={2} />
      <Text style={styles.text} accessibilityRole="header">
        {info.text}
      </Text>
      <View style={styles.area}>
        <View style={[styles.stage, size]}>
          <TutorialScene name={name} size={size} value={animation.value} />
        </View>
      </View>
    </View>
  );
});

// Its animated styles are built once for a size: the animation itself draws nothing again.
const TutorialScene = memo(function TutorialScene({
  name,
  size,
  value,
}: {
  name: TutorialName;
  size: Size;
  value: Animated.Value;
}) {
  switch (name) {
    case 'QuotePost':
      return (
        <PressScene
          size={size}
          value={value}
          base={screens.thread}
          pressed={screens.postPressed}
          target={pictureLayout.post}
          rise={20}
        />
      );
    case 'WatchInsideThread':
      return (
        <PressScene
          size={size}
          value={value}
          base={screens.thread}
          pressed={screens.titlePressed}
          target={pictureLayout.title}
          rise={15}
        />
      );
    case 'WatchForum':
      return (
        <PressScene
          size={size}
          value={value}
          base={screens.forum}
          pressed={screens.forumPressed}
          target={pictureLayout.forumRow}
          rise={15}
        />
      );
    case 'SpeedyScroll':
      return <SpeedScrollScene size={size} value={value} />;
    case 'ExitThread':
      return <ExitThreadScene size={size} value={value} />;
  }
});

const between = (value: Animated.Value, inputRange: number[], outputRange: number[]) =>
  value.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });

/** The hand with its fingertip at (x, y), in the scene's points. */
function Hand({ x, y, style }: { x: number; y: number; style?: object }) {
  return (
    <Animated.Image
      source={icons.hand}
      style={[styles.hand, { left: x - HAND.tipX, top: y - HAND.tipY }, style]}
    />
  );
}

/** A finger pressing an element: the circle grows and rises under it as the element lights up. */
function PressScene(props: {
  size: Size;
  value: Animated.Value;
  base: ImageSourcePropType;
  pressed: ImageSourcePropType;
  target: ShareRect;
  rise: number;
}) {
  const { size, value } = props;
  const rect = placeRect(props.target, size);
  const x = rect.x + rect.width * 0.45;
  const y = rect.y + rect.height * 0.5;
  const circle = {
    opacity: 1,
    transform: [
      { translateY: between(value, [0, 0.3, 1], [0, -props.rise, -props.rise]) },
      { scale: between(value, [0, 0.3, 1], [CIRCLE_START / CIRCLE, 1, 1]) },
    ],
  };
  return (
    <>
      <Image source={props.base} style={[styles.picture, size]} />
      <Animated.Image
        source={props.pressed}
        style={[styles.picture, size, { opacity: between(value, [0, 0.2, 0.3, 1], [0, 0, 1, 1]) }]}
      />
      <Animated.View
        style={[styles.circle, { left: x - CIRCLE / 2, top: y - CIRCLE / 2 }, circle]}
      />
      <Hand x={x} y={y} />
    </>
  );
}

function SpeedScrollScene({ size, value }: { size: Size; value: Animated.Value }) {
  const tab = placeRect(pictureLayout.speedTab, size);
  const bubble = placeRect(pictureLayout.pageBubble, size);
  const travel = speedTabTarget(Platform.OS) - tab.y;
  const move = between(value, [0, 0.3, 0.7, 1], [0, 0, travel, travel]);
  // Off Android the thread moves up under the finger, as its list scrolls.
  const scroll = isAndroidLike(Platform.OS)
    ? 0
    : between(value, [0, 0.3, 0.7, 1], [0, 0, -travel / 2, -travel / 2]);
  return (
    <>
      <Animated.Image
        source={screens.speedScroll}
        style={[styles.picture, size, { transform: [{ translateY: scroll }] }]}
      />
      <Animated.Image
        source={screens.pageBubble}
        style={[
          styles.picture,
          {
            left: bubble.x,
            top: bubble.y,
            width: bubble.width,
            height: bubble.height,
            opacity: between(value, [0, 0.35, 0.4, 1], [0, 0, 1, 1]),
          },
        ]}
      />
      <Animated.View
        style={[styles.fill, { transform: [{ translateY: move }] }]}
        pointerEvents="none"
      >
        <Image
          source={screens.speedTab}
          style={[
            styles.picture,
            { left: tab.x, top: tab.y, width: tab.width, height: tab.height },
          ]}
        />
        <Hand x={tab.x + tab.width / 2} y={tab.y + tab.height / 2} />
      </Animated.View>
    </>
  );
}

function ExitThreadScene({ size, value }: { size: Size; value: Animated.Value }) {
  const pull = between(value, [0, 0.4, 1], [0, 100, 100]);
  const title = placeRect(pictureLayout.title, size);
  return (
    <>
      <Image source={screens.forum} style={[styles.picture, size]} />
      <Animated.View style={[styles.fill, { transform: [{ translateY: pull }] }]}>
        <Image source={screens.thread} style={[styles.picture, size]} />
        <Hand x={title.x + title.width * 0.5} y={title.y + title.height * 0.5} />
      </Animated.View>
    </>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, overflow: 'hidden' },
  text: {
    color: colors.textWhite,
    fontSize: 17,
    textAlign: 'center',
    marginTop: 28,
    marginBottom: 16,
    marginHorizontal: 20,
  },
  area: { flex: 1, overflow: 'hidden', alignItems: 'center' },
  stage: { overflow: 'visible' },
  picture: { position: 'absolute', left: 0, top: 0 },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  hand: { position: 'absolute', width: HAND.width, height: HAND.height },
  circle: {
    position: 'absolute',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: colors.bgWhiteA55,
    borderWidth: 2,
    borderColor: colors.borderWhiteA90,
  },
}));
