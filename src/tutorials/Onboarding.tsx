import {
  createRef,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Image, Modal, Platform, Pressable, View, type ImageSourcePropType } from 'react-native';

import { trackScreenView } from '../core/analytics/ga';
import { TabContainer, type TabContainerHandle, type TabPage } from '../controls/TabContainer';
import { addBackHandler } from '../platform/backHandler';
import { icons } from './pictures';
import { Tutorial, type TutorialHandle } from './Tutorial';
import { isAndroidLike, type TutorialName } from './tutorialSets';
import { FullWindow } from '../controls/sceneColumn';
import { colors, themedStyles } from '../theme/theme';

export interface OnboardingProps {
  /** The tutorials, in page order. */
  tutorials: TutorialName[];
  /** The host's action that removes the carousel. */
  closeOnboarding(): void;
}

/** The carousel draws its own dots and buttons over the pages. */
const noBar = () => null;

const DOTS_BOTTOM = isAndroidLike(Platform.OS) ? 45 : 25;

/**
 * The tutorial carousel: one tutorial a page, over the whole screen, with
 * page dots, previous and next, and a finish tick on the last page. Only the
 * tutorial on the page at rest animates. The back button does nothing here.
 */
export function Onboarding({ tutorials: given, closeOnboarding }: OnboardingProps) {
  // Hosts may hand a new list with every draw: only a different set starts the carousel over.
  const setKey = given.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const tutorials = useMemo(() => [...given], [setKey]);
  const handles = useMemo(
    () => tutorials.map(() => createRef<TutorialHandle>()) as RefObject<TutorialHandle | null>[],
    [tutorials],
  );
  const pager = useRef<TabContainerHandle>(null);
  const [page, setPage] = useState(0);
  // The page the buttons last asked for: a second tap while the pager moves goes one further.
  const targetRef = useRef(0);
  const lastPage = page === tutorials.length - 1;

  /** Only the tutorial on the page at rest animates, and it counts as seen again. */
  const activate = useCallback(
    (index: number) => {
      targetRef.current = index;
      handles.forEach((handle, i) => {
        if (i !== index) handle.current?.stopAnimation();
      });
      handles[index].current?.startAnimation();
      handles[index].current?.sendGAPageView();
    },
    [handles],
  );

  const rest = useCallback(
    (index: number) => {
      if (index < 0 || index >= handles.length) return;
      setPage(index);
      activate(index);
    },
    [handles, activate],
  );

  useEffect(() => {
    if (handles.length > 0) activate(0);
    return () => handles.forEach((handle) => handle.current?.stopAnimation());
  }, [activate, handles]);

  useEffect(() => addBackHandler(() => true), []);

  const next = () => {
    if (targetRef.current >= tutorials.length - 1) return;
    trackScreenView('/virtual/tutorials/next');
    targetRef.current += 1;
    pager.current?.goToPage(targetRef.current);
  };
  const previous = () => {
    if (targetRef.current <= 0) return;
    trackScreenView('/virtual/tutorials/previous');
    targetRef.current -= 1;
    pager.current?.goToPage(targetRef.current);
  };
  const finish = () => {
    trackScreenView('/virtual/tutorials/finish');
    handles.forEach((handle) => handle.current?.stopAnimation());
    closeOnboarding();
  };

  const pages: TabPage[] = useMemo(
    () =>
      tutorials.map((name, i) => ({
        key: `${name}_${i}`,
        title: name,
        render: () => <Tutorial name={name} ref={handles[i]} />,
      })),
    [tutorials, handles],
  );

  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={() => undefined}>
      {/* The carousel covers the whole window, also where the scenes stand in a column. */}
      <FullWindow.Provider value>
        <View style={styles.screen} testID="onboarding">
          <TabContainer
            ref={pager}
            pages={pages}
            onChangeTab={rest}
            renderTabBar={noBar}
            testID="onboarding-pager"
          />
          <View style={[styles.dots, { bottom: DOTS_BOTTOM }]} pointerEvents="none">
            {tutorials.map((name, i) => (
              <View
                key={`${name}_${i}`}
                style={[styles.dot, i === page && styles.dotCurrent]}
                testID={i === page ? 'onboarding-dot-current' : undefined}
              />
            ))}
          </View>
          <CarouselButton
            label="Previous tutorial"
            testID="onboarding-previous"
            picture={icons.previous}
            style={styles.left}
            dimmed={page === 0}
            onPress={previous}
          />
          {lastPage ? (
            <CarouselButton
              label="Finish tutorials"
              testID="onboarding-finish"
              picture={icons.finish}
              style={styles.right}
              onPress={finish}
            />
          ) : (
            <CarouselButton
              label="Next tutorial"
              testID="onboarding-next"
              picture={icons.next}
              style={styles.right}
              onPress={next}
            />
          )}
        </View>
      </FullWindow.Provider>
    </Modal>
  );
}

function CarouselButton(props: {
  label: string;
  testID: string;
  picture: ImageSourcePropType;
  style: object;
  dimmed?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !!props.dimmed }}
      testID={props.testID}
      hitSlop={10}
      onPress={props.onPress}
      style={[styles.button, props.style, props.dimmed && styles.dimmed]}
    >
      <Image source={props.picture} style={styles.buttonPicture} />
    </Pressable>
  );
}

const BUTTON = 44;

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: colors.bgDeepBlue0b3a5c },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: colors.bgWhiteA35,
  },
  dotCurrent: { backgroundColor: colors.bgWhiteFfffff },
  button: {
    position: 'absolute',
    bottom: DOTS_BOTTOM - (BUTTON - 8) / 2,
    width: BUTTON,
    height: BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 16 },
  right: { right: 16 },
  dimmed: { opacity: 0.3 },
  buttonPicture: { width: 32, height: 32 },
}));
