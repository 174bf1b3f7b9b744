import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  type ImageSourcePropType,
  Pressable,
  Text,
  View,
} from 'react-native';

import type { SceneProps } from '../app/navigator/sceneProps';
import { useServices } from '../core/services';
import { Spinner } from '../controls/Spinner';
import { IdentityChooserHost } from './IdentityChooserHost';
import { pictures } from './pictures';
import { colors, themedStyles } from '../theme/theme';
import { BackdropShade } from '../controls/BackdropShade';

interface LandingState {
  facebook: boolean;
  google: boolean;
}

const idle: LandingState = { facebook: false, google: false };
const BUTTON_GAP = 12;

/**
 * The first scene a guest sees: Facebook, Google, or the site's own login.
 * A social sign-in keeps the screen busy until it ends; the navigator root
 * then calls `reset()`, which it reaches through the landing's registration.
 */
export function SocialLoginLanding({ navigator }: SceneProps) {
  const { socialLogin, registerLanding } = useServices();
  const [state, setState] = useState<LandingState>(idle);
  // Presses can come faster than renders: the busy check must not wait for one.
  const busy = useRef(false);

  const reset = useCallback(() => {
    busy.current = false;
    setState(idle);
  }, []);

  useEffect(() => registerLanding?.({ reset }), [registerLanding, reset]);

  const signIn = (provider: 'facebook' | 'google') => {
    if (busy.current) return;
    busy.current = true;
    setState({ facebook: provider === 'facebook', google: provider === 'google' });
    socialLogin?.(provider);
  };

  const openLogin = () => {
    if (busy.current) return;
    navigator.push({ path: 'login' });
  };

  const isBusy = state.facebook || state.google;

  return (
    <ImageBackground
      source={pictures.background}
      style={styles.screen}
      // Without a size of its own the picture keeps its natural 750 points and widens the page.
      imageStyle={styles.stretched}
      resizeMode="stretch"
    >
      <BackdropShade />
      <View style={styles.screen} testID="scene-sociallogin">
        <View style={styles.content}>
          <Image source={pictures.logo} style={styles.logo} accessibilityLabel="Discussions" />
          <Text style={styles.heading}>Register or log in with</Text>
          <PictureButton
            label="Log in with Facebook"
            testID="landing-facebook"
            normal={pictures.facebook}
            pressed={pictures.facebookPressed}
            held={state.facebook}
            busy={isBusy}
            onPress={() => signIn('facebook')}
          />
          <PictureButton
            label="Log in with Google"
            testID="landing-google"
            normal={pictures.google}
            pressed={pictures.googlePressed}
            held={state.google}
            busy={isBusy}
            onPress={() => signIn('google')}
          />
          <Text style={styles.or}>...or log in with</Text>
          <PictureButton
            label="Log in with your username"
            testID="landing-username"
            normal={pictures.username}
            pressed={pictures.usernamePressed}
            held={false}
            busy={isBusy}
            onPress={openLogin}
          />
          {/* 40 points below the buttons, counting the last button's own margin. */}
          {isBusy ? <Spinner marginTop={40 - BUTTON_GAP} testID="landing-spinner" /> : null}
        </View>
        <IdentityChooserHost />
      </View>
    </ImageBackground>
  );
}

function PictureButton(props: {
  label: string;
  testID: string;
  normal: ImageSourcePropType;
  pressed: ImageSourcePropType;
  /** Shows the pressed picture whether or not a finger is on it. */
  held: boolean;
  busy: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ busy: props.held, disabled: props.busy }}
      testID={props.testID}
      onPress={props.onPress}
      style={styles.button}
    >
      {({ pressed }) => (
        <Image
          source={props.held || (pressed && !props.busy) ? props.pressed : props.normal}
          style={styles.buttonPicture}
        />
      )}
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1 },
  stretched: { width: '100%', height: '100%' },
  content: { flex: 1, alignItems: 'center', paddingTop: 38 },
  logo: { width: 63, height: 59 },
  heading: { color: colors.textWhite, fontSize: 17, marginTop: 15, marginBottom: 14 },
  or: { color: colors.textWhite, fontSize: 17, marginTop: 8, marginBottom: 14 },
  button: { width: 252, height: 47, marginBottom: BUTTON_GAP },
  buttonPicture: { width: 252, height: 47 },
}));
