import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Image,
  Pressable,
  TextInput,
  View,
  type TextInput as TextInputType,
} from 'react-native';

import { trackScreenView } from '../core/analytics/ga';
import { searchPath } from '../core/analytics/pageViews';
import { useNativeDriver } from '../controls/nativeDriver';
import { dismissKeyboard } from '../platform/keyboard';
import { showToast } from '../platform/toast';
import { searchPictures } from './pictures';
import { isBlankTerm } from './searchLogic';
import { colors, themedStyles } from '../theme/theme';

export interface SearchInputHandle {
  searchStarted(): void;
  searchComplete(): void;
}

export interface SearchInputProps {
  /**
   * How far the list below moves up into the room the button leaves: 0 while the
   * button shows, `LIST_ROOM` once it is hidden. The controller places the list by it.
   */
  bottomOffset: Animated.Value;
  search(term: string): void;
  hasSearchResult(): boolean;
  close(): void;
  ref?: Ref<SearchInputHandle>;
}

/** How long a blank search keeps the button busy, so the toast is read as its answer. */
const BLANK_BUSY_MS = 250;
const BUTTON_SHOWN = -33;
const BUTTON_HIDDEN = -105;
export const BAR_HEIGHT = 50;
/** The room the hidden button leaves to the list. */
export const LIST_ROOM = 72;
const CURVE_HEIGHT = 44;
const BUTTON_SIZE = 66;

/**
 * The search bar: the term, a cross that leaves the screen and, on the
 * curve under it, the circular button that starts a search. The button
 * moves out of the way once there are results to read.
 */
export function SearchInput({
  bottomOffset,
  search,
  hasSearchResult,
  close,
  ref,
}: SearchInputProps) {
  // The field keeps its own text; the term is only read when a search starts, so a key
  // pressed draws nothing of the bar again.
  const searchTerm = useRef('');
  const setSearchTerm = useCallback((text: string) => {
    searchTerm.current = text;
  }, []);
  const [searching, setSearchingState] = useState(false);
  // Read by taps that come before the next render.
  const searchingNow = useRef(false);
  const setSearching = useCallback((value: boolean) => {
    searchingNow.current = value;
    setSearchingState(value);
  }, []);
  const input = useRef<TextInputType>(null);

  const [values] = useState(() => ({
    curve: new Animated.Value(0),
    button: new Animated.Value(BUTTON_SHOWN),
    bottom: bottomOffset,
    opacity: new Animated.Value(1),
  }));
  const buttonShown = useRef(true);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const run = useCallback((animation: Animated.CompositeAnimation) => {
    running.current?.stop();
    running.current = animation;
    animation.start();
  }, []);

  const hideButton = useCallback(() => {
    if (!buttonShown.current) return;
    buttonShown.current = false;
    run(
      Animated.parallel([
        Animated.sequence([
          Animated.timing(values.button, {
            toValue: BUTTON_HIDDEN,
            duration: 350,
            useNativeDriver,
          }),
          Animated.timing(values.opacity, { toValue: 0, duration: 100, useNativeDriver }),
        ]),
        Animated.timing(values.bottom, { toValue: LIST_ROOM, duration: 500, useNativeDriver }),
        Animated.timing(values.curve, { toValue: -27, duration: 500, useNativeDriver }),
      ]),
    );
  }, [run, values]);

  const showButton = useCallback(() => {
    if (buttonShown.current) return;
    buttonShown.current = true;
    run(
      Animated.parallel([
        Animated.sequence([
          Animated.timing(values.opacity, { toValue: 1, duration: 100, useNativeDriver }),
          Animated.timing(values.button, { toValue: BUTTON_SHOWN, duration: 350, useNativeDriver }),
        ]),
        Animated.timing(values.bottom, { toValue: 0, duration: 500, useNativeDriver }),
        Animated.timing(values.curve, { toValue: 0, duration: 500, useNativeDriver }),
      ]),
    );
  }, [run, values]);

  useEffect(() => () => running.current?.stop(), []);

  useImperativeHandle(
    ref,
    () => ({
      searchStarted: () => setSearching(true),
      searchComplete: () => setSearching(false),
    }),
    [setSearching],
  );

  const blankTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (blankTimer.current) clearTimeout(blankTimer.current);
    },
    [],
  );

  const startSearch = useCallback(() => {
    if (searchingNow.current) return;
    setSearching(true);
    const term = searchTerm.current;
    if (isBlankTerm(term)) {
      showToast('No Search entered.');
      blankTimer.current = setTimeout(() => setSearching(false), BLANK_BUSY_MS);
      return;
    }
    dismissKeyboard();
    input.current?.blur();
    trackScreenView(searchPath(term));
    search(term);
    hideButton();
  }, [search, setSearching, hideButton]);

  const onBlur = useCallback(() => {
    dismissKeyboard();
    if (hasSearchResult()) hideButton();
  }, [hasSearchResult, hideButton]);

  const onClose = useCallback(() => {
    dismissKeyboard();
    close();
  }, [close]);

  return (
    <View style={styles.box} pointerEvents="box-none">
      <View style={styles.bar}>
        <TextInput
          ref={input}
          testID="search-input"
          accessibilityLabel="Search term"
          style={styles.input}
          placeholder="Search"
          placeholderTextColor={colors.textBlue8aa4b8}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onChangeText={setSearchTerm}
          onSubmitEditing={startSearch}
          onFocus={showButton}
          onBlur={onBlur}
        />
        <Pressable
          testID="search-close"
          accessibilityRole="button"
          accessibilityLabel="Close search"
          hitSlop={10}
          onPress={onClose}
          style={styles.cross}
        >
          <Image source={searchPictures.close} style={styles.crossImage} />
        </Pressable>
      </View>
      <View style={styles.underBar}>
        <Animated.Image
          source={searchPictures.curve}
          resizeMode="stretch"
          style={[styles.curve, { transform: [{ translateY: values.curve }] }]}
        />
        <Animated.View
          style={[
            styles.buttonPlace,
            { opacity: values.opacity, transform: [{ translateY: values.button }] },
          ]}
        >
          <Pressable
            testID="search-button"
            accessibilityRole="button"
            accessibilityLabel="Start search"
            accessibilityState={{ busy: searching }}
            onPress={startSearch}
          >
            <Image
              source={searching ? searchPictures.busy : searchPictures.button}
              style={styles.button}
              testID={searching ? 'search-button-busy' : 'search-button-idle'}
            />
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  box: { zIndex: 2 },
  underBar: { height: CURVE_HEIGHT + BUTTON_SIZE + BUTTON_SHOWN },
  bar: {
    height: BAR_HEIGHT,
    marginHorizontal: 10,
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bgWhiteFfffff,
    borderRadius: 8,
    zIndex: 2,
  },
  input: {
    flex: 1,
    height: BAR_HEIGHT,
    textAlign: 'center',
    fontSize: 17,
    color: colors.textDeepBlue2b3a47,
    paddingHorizontal: 40,
  },
  cross: { position: 'absolute', right: 12, top: 15 },
  crossImage: { width: 20, height: 20 },
  curve: { position: 'absolute', left: 0, right: 0, top: 0, height: CURVE_HEIGHT, width: '100%' },
  buttonPlace: {
    position: 'absolute',
    top: CURVE_HEIGHT,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE },
}));
