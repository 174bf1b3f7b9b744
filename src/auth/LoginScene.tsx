import { useEffect, useRef, useState } from 'react';
import { Animated, Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { useKeyboardAid } from '../app/navigator/useKeyboardAid';
import type { SceneProps } from '../app/navigator/sceneProps';
import { useServices } from '../core/services';
import { GestureSwipeUp, Spinner, TextInput, type TextFieldHandle } from '../controls';
import { dismissKeyboard } from '../platform/keyboard';
import { openURL } from '../platform/openURL';
import { showLongToast, showToast } from '../platform/toast';
import { isLoginSuccess, loginFailureMessage } from './loginFailure';
import { requestLogin } from './loginRequest';
import { pictures } from './pictures';
import { colors, themedStyles } from '../theme/theme';
import { BackdropShade } from '../controls/BackdropShade';

const LOGO_ANIMATION_MS = 120;
/** How far the content moves down as the logo shrinks away. */
const CONTENT_SHIFT = 20;

/**
 * Logging in with the site's username and password. A success restarts the
 * app; the site keeps the login in its cookies, the app keeps nothing.
 */
export function LoginScene({ navigator }: SceneProps) {
  const [logoScale] = useState(() => new Animated.Value(1));

  useKeyboardAid((visible) => {
    Animated.timing(logoScale, {
      toValue: visible ? 0 : 1,
      duration: LOGO_ANIMATION_MS,
      // Width and height are layout: the native driver cannot animate them.
      useNativeDriver: false,
    }).start();
    return true;
  });

  useEffect(() => () => logoScale.stopAnimation(), [logoScale]);

  const shift = logoScale.interpolate({ inputRange: [0, 1], outputRange: [CONTENT_SHIFT, 0] });
  const logoSize = {
    width: logoScale.interpolate({ inputRange: [0, 1], outputRange: [0, 63] }),
    height: logoScale.interpolate({ inputRange: [0, 1], outputRange: [0, 59] }),
  };

  return (
    <ImageBackground
      source={pictures.background}
      style={styles.screen}
      // Without a size of its own the picture keeps its natural 750 points and widens the page.
      imageStyle={styles.stretched}
      resizeMode="stretch"
    >
      <BackdropShade />
      <View style={styles.screen} testID="scene-login">
        {/* Behind the content: a tap anywhere but a field or a control lets go of the fields.
            A plain touch area, not a control: no Tab stop, nothing for a screen reader. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismissKeyboard}
          aria-hidden
          testID="login-background"
        />
        <Animated.View style={[styles.content, { paddingTop: shift }]} pointerEvents="box-none">
          <Animated.Image
            source={pictures.logo}
            style={[styles.logo, logoSize]}
            accessibilityLabel="Discussions"
          />
          <View style={styles.titleRow} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              testID="login-back"
              hitSlop={12}
              onPress={() => navigator.pop()}
              style={styles.back}
            >
              <Image source={pictures.backArrow} style={styles.backArrow} />
            </Pressable>
            <Text style={styles.title} accessibilityRole="header">
              Log in to your account
            </Text>
          </View>
          <LoginForm />
        </Animated.View>
      </View>
    </ImageBackground>
  );
}

/** The fields, the link to the site's own sign-in page and the swipe that submits. */
function LoginForm() {
  const { apiEndpoint, rootEndpoint, resetApp } = useServices();
  const username = useRef<string | null>(null);
  const password = useRef<string | null>(null);
  const usernameField = useRef<TextFieldHandle>(null);
  const passwordField = useRef<TextFieldHandle>(null);
  const [processing, setProcessing] = useState(false);
  const shown = useRef(true);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const blurFields = () => {
    usernameField.current?.blur();
    passwordField.current?.blur();
  };

  const submit = async () => {
    dismissKeyboard();
    blurFields();
    if (!username.current || !password.current) {
      // The swipe control springs back to rest on its own.
      showToast('Please enter a username and password');
      return;
    }
    setProcessing(true);
    const answer = await requestLogin(apiEndpoint(), username.current, password.current);
    // A success restarts the app even after the scene was left; anything else
    // that arrives once the scene has closed is dropped.
    if (isLoginSuccess(answer)) {
      resetApp();
      return;
    }
    if (!shown.current) return;
    showLongToast(loginFailureMessage(answer));
    setProcessing(false);
  };

  return (
    <View style={styles.form} pointerEvents="box-none">
      <TextInput
        ref={usernameField}
        testID="login-username"
        accessibilityLabel="Username"
        placeholder="Username"
        height={45}
        expandFocused={45}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        updateHandler={(text) => {
          username.current = text;
        }}
        style={styles.field}
      />
      <TextInput
        ref={passwordField}
        testID="login-password"
        accessibilityLabel="Password"
        placeholder="Password"
        height={45}
        expandFocused={45}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        updateHandler={(text) => {
          password.current = text;
        }}
        style={styles.field}
      />
      <Pressable
        accessibilityRole="link"
        testID="login-forgot"
        onPress={() => void openURL(rootEndpoint() + '/signin.php')}
        style={styles.forgot}
      >
        <Text style={styles.forgotText}>Forgot details?</Text>
      </Pressable>
      {processing ? (
        <Spinner paddingBottom={120} testID="login-spinner" />
      ) : (
        <GestureSwipeUp
          testID="login-swipe"
          caption="sign in"
          swipeCompleteHandler={() => void submit()}
          tapHandler={blurFields}
          style={styles.swipe}
        />
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1 },
  stretched: { width: '100%', height: '100%' },
  content: { flex: 1, alignItems: 'center' },
  logo: { marginTop: 38, marginBottom: 15 },
  titleRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 28,
  },
  back: { position: 'absolute', left: 28, padding: 2 },
  backArrow: { width: 24, height: 24 },
  title: { color: colors.textWhite, fontSize: 17 },
  form: { alignSelf: 'stretch', paddingHorizontal: 30, marginTop: 24 },
  field: { marginBottom: 12 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 4, marginBottom: 18 },
  forgotText: { color: colors.textLightBlue85d1ef, fontSize: 14 },
  swipe: { marginTop: 4 },
}));
