import { useEffect, useRef, useState } from 'react';
import { Animated, Image, ImageBackground, Pressable, ScrollView, Text, View } from 'react-native';

import { data } from '../api/data';
import type { SceneProps } from '../app/navigator/sceneProps';
import { useServices } from '../core/services';
import { GestureSwipeUp, Spinner, TextInput, type TextFieldHandle } from '../controls';
import { useNativeDriver } from '../controls/nativeDriver';
import { pickDate } from '../platform/datePicker';
import { dismissKeyboard } from '../platform/keyboard';
import { openURL } from '../platform/openURL';
import { showToast } from '../platform/toast';
import { formPictures, pictures } from './pictures';
import {
  birthdayText,
  identityPicture,
  isRegistered,
  pickerDates,
  registrationCheck,
  registrationFailure,
  registrationStart,
  REGISTRATION_FAILED,
  type RegistrationStart,
} from './socialReg';
import { colors, themedStyles } from '../theme/theme';
import { BackdropShade } from '../controls/BackdropShade';

const FOCUS_SHIFT = 208;
const FOCUS_MS = 250;
const BLUR_MS = 100;

const TERMS_LINKS = {
  terms: '/faq.php?faq=zomra_cat#faq_terms_and_conditions',
  privacy: '/faq.php?faq=zomra_privacy_statement',
  rules: '/faq.php?faq=rules',
} as const;

/**
 * The social registration form (route "socialreg"): asks only for what the
 * identity did not supply, takes the agreement to the terms and registers.
 * A success restarts the app logged in. The back button does not leave it;
 * the arrow at its top starts over at the login landing (a restart), so a
 * sign-in that expired is never a dead end.
 */
export function SocialRegistration(_props: SceneProps) {
  const { getSocialRegData, resetApp } = useServices();
  const [start] = useState(() => registrationStart(getSocialRegData?.() ?? {}));

  return (
    <ImageBackground
      source={pictures.background}
      style={styles.screen}
      // Without a size of its own the picture keeps its natural 750 points and widens the page.
      imageStyle={styles.stretched}
      resizeMode="stretch"
    >
      <BackdropShade />
      <View style={styles.screen} testID="scene-socialreg">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to the login"
          testID="socialreg-back"
          hitSlop={12}
          onPress={resetApp}
          style={styles.back}
        >
          <Image source={pictures.backArrow} style={styles.backArrow} />
        </Pressable>
        {start ? (
          <RegistrationForm start={start} />
        ) : (
          <Text style={styles.notice} testID="socialreg-missing">
            Your sign-in has expired. Please go back and log in again.
          </Text>
        )}
      </View>
    </ImageBackground>
  );
}

function RegistrationForm({ start }: { start: RegistrationStart }) {
  const { rootEndpoint, resetApp } = useServices();
  const [dates] = useState(() => pickerDates(new Date()));
  const [termAgreed, setTermAgreed] = useState(true);
  const [processing, setProcessing] = useState(false);
  const [birthdayLabel, setBirthdayLabel] = useState('Date of birth');
  const pickerDate = useRef(dates.pickerDate);
  const [offset] = useState(() => new Animated.Value(0));
  const username = useRef<string | null>(null);
  const typedEmail = useRef<string | null>(null);
  const birthday = useRef<string | null>(start.birthday);
  const usernameField = useRef<TextFieldHandle>(null);
  const emailField = useRef<TextFieldHandle>(null);
  const busy = useRef(false);
  const shown = useRef(true);

  useEffect(
    () => () => {
      shown.current = false;
      offset.stopAnimation();
    },
    [offset],
  );

  const movePage = (toValue: number, duration: number, done?: () => void) =>
    Animated.timing(offset, { toValue, duration, useNativeDriver }).start(() => done?.());
  const onFocus = () => movePage(-FOCUS_SHIFT, FOCUS_MS);
  const onBlur = () => movePage(0, BLUR_MS);

  const openPicker = async () => {
    if (busy.current) return;
    usernameField.current?.blur();
    dismissKeyboard();
    const result = await pickDate({
      value: pickerDate.current,
      minimumDate: dates.minDate,
      maximumDate: dates.maxDate,
    });
    if (!shown.current) return;
    if (result.kind === 'failed') {
      showToast('Cannot open date picker. ' + result.reason);
    } else if (result.kind === 'picked') {
      const text = birthdayText(result.date);
      birthday.current = text;
      setBirthdayLabel(text);
      pickerDate.current = result.date;
    }
  };

  const register = async () => {
    if (busy.current) return;
    const email = start.email ?? typedEmail.current;
    const failed = registrationCheck({
      username: username.current,
      email,
      birthday: birthday.current,
      termAgreed,
    });
    if (failed) {
      showToast(failed);
      return;
    }
    busy.current = true;
    setProcessing(true);
    const sent = await data.socialRegister(start.provider, start.accessToken, {
      username: (username.current ?? '').trim(),
      email: (email ?? '').trim(),
      birthday: birthday.current ?? '',
    });
    // A refusal reads as the site's words; no answer at all as the form's own failure.
    const answer: unknown = sent.ok
      ? sent.value
      : sent.failure.kind === 'http'
        ? { err_msg: sent.failure.message, msg: sent.failure.statusText }
        : { err_msg: REGISTRATION_FAILED };
    if (isRegistered(answer)) {
      resetApp();
      return;
    }
    busy.current = false;
    if (!shown.current) return;
    setProcessing(false);
    showToast(registrationFailure(answer));
  };

  const submit = () =>
    movePage(0, BLUR_MS, () => {
      usernameField.current?.blur();
      void register();
    });

  const picture = identityPicture(start.identity);
  const link = (path: string) => () => void openURL(rootEndpoint() + path);

  return (
    <Animated.View style={[styles.page, { transform: [{ translateY: offset }] }]}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // The swipe that registers is a vertical drag: a scrolling page would take it.
        scrollEnabled={false}
      >
        <Image source={pictures.logo} style={styles.logo} accessibilityLabel="Discussions" />
        <Text style={styles.title} accessibilityRole="header">
          We just need a few more details
        </Text>
        <View style={styles.identity} testID="socialreg-identity">
          {picture ? (
            <Image source={{ uri: picture }} style={styles.identityPicture} />
          ) : (
            <View style={styles.identityPicture} />
          )}
          <View style={styles.identityText}>
            <Text style={styles.identityName} numberOfLines={1}>
              {start.identity.name ?? ''}
            </Text>
            <Text style={styles.identityEmail} numberOfLines={1}>
              {start.email ?? ''}
            </Text>
          </View>
        </View>
        <TextInput
          ref={usernameField}
          testID="socialreg-username"
          accessibilityLabel="Username"
          placeholder="Username"
          placeholderTextColor={colors.textWhite}
          height={45}
          expandFocused={45}
          editable={!processing}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={100}
          returnKeyType={start.email ? 'done' : 'next'}
          onSubmitEditing={() => emailField.current?.focus()}
          focusHandler={onFocus}
          blurHandler={onBlur}
          updateHandler={(text) => {
            username.current = text;
          }}
          style={styles.field}
        />
        {start.email ? null : (
          <TextInput
            ref={emailField}
            testID="socialreg-email"
            accessibilityLabel="Email"
            placeholder="Email"
            placeholderTextColor={colors.textWhite}
            height={45}
            expandFocused={45}
            editable={!processing}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            focusHandler={onFocus}
            blurHandler={onBlur}
            updateHandler={(text) => {
              typedEmail.current = text;
            }}
            style={styles.field}
          />
        )}
        {start.birthday ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              birthdayLabel === 'Date of birth' ? 'Date of birth' : 'Date of birth ' + birthdayLabel
            }
            testID="socialreg-birthday"
            onPress={() => void openPicker()}
            style={styles.birthdayRow}
          >
            <Text style={styles.birthdayText}>{birthdayLabel}</Text>
            <Image source={formPictures.dropdown} style={styles.dropdown} />
          </Pressable>
        )}
        <View style={styles.terms}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="I agree to the terms"
            accessibilityState={{ checked: termAgreed }}
            testID="socialreg-terms"
            hitSlop={8}
            onPress={() => !busy.current && setTermAgreed((on) => !on)}
          >
            <Image
              source={termAgreed ? formPictures.checkboxOn : formPictures.checkboxOff}
              style={styles.checkbox}
            />
          </Pressable>
          <View style={styles.termsText}>
            <Text style={styles.small}>
              {'I agree to the '}
              <Text style={styles.link} onPress={link(TERMS_LINKS.terms)} testID="socialreg-tcs">
                Ts & Cs
              </Text>
              {', '}
              <Text
                style={styles.link}
                onPress={link(TERMS_LINKS.privacy)}
                testID="socialreg-privacy"
              >
                privacy policy
              </Text>
              {', '}
            </Text>
            <Text style={styles.small}>
              <Text style={styles.link} onPress={link(TERMS_LINKS.rules)} testID="socialreg-rules">
                site rules
              </Text>
              {' and to receiving'}
            </Text>
            <Text style={styles.small}>communications related to my account.</Text>
          </View>
        </View>
        {processing ? (
          <Spinner paddingBottom={40} testID="socialreg-spinner" />
        ) : (
          <GestureSwipeUp
            testID="socialreg-swipe"
            caption="create account"
            minSwipeValue={-5}
            swipeCompleteHandler={submit}
            tapHandler={() => usernameField.current?.blur()}
            style={styles.swipe}
          />
        )}
      </ScrollView>
    </Animated.View>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1 },
  stretched: { width: '100%', height: '100%' },
  page: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 38, paddingHorizontal: 30, paddingBottom: 24 },
  back: { position: 'absolute', top: 52, left: 28, padding: 2, zIndex: 1 },
  backArrow: { width: 24, height: 24 },
  notice: {
    color: colors.textWhite,
    fontSize: 17,
    textAlign: 'center',
    marginTop: 140,
    marginHorizontal: 30,
  },
  logo: { width: 63, height: 59 },
  title: { color: colors.textWhite, fontSize: 17, marginTop: 15, marginBottom: 14 },
  identity: {
    alignSelf: 'stretch',
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bgWhiteFcfcfc,
    borderWidth: 1,
    borderColor: colors.borderBlack,
    marginBottom: 12,
  },
  identityPicture: {
    width: 50,
    height: 50,
    marginLeft: 1,
    backgroundColor: colors.bgPaleBlueDfe6ea,
  },
  identityText: { flex: 1, marginLeft: 10, marginRight: 6 },
  identityName: { color: colors.textDarkGrey212121, fontSize: 15, fontWeight: 'bold' },
  identityEmail: { color: colors.textGrey555555, fontSize: 13 },
  field: { marginBottom: 12 },
  birthdayRow: {
    alignSelf: 'stretch',
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.borderWhiteA55,
    borderRadius: 4,
    backgroundColor: colors.bgWhiteA10,
    paddingHorizontal: 10,
    marginBottom: 12,
  },
  birthdayText: { color: colors.textWhite, fontSize: 15 },
  dropdown: { width: 16, height: 16 },
  terms: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  checkbox: { width: 22, height: 22, marginRight: 10 },
  termsText: { flex: 1 },
  small: { color: colors.textWhite, fontSize: 12, lineHeight: 17 },
  link: { color: colors.textLightBlue85d1ef },
  swipe: { marginTop: 18 },
}));
