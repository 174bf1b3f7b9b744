import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { data } from '../api/data';
import type { NotificationSettings } from '../api/types';
import { storeChoice, storedChoice } from '../core/appearance';
import { useServices } from '../core/services';
import { AppearanceChoice, DEFAULT_CHOICE, colors, themedStyles } from '../theme/theme';
import { restartApp } from '../platform/restart';
import { Spinner } from '../controls/Spinner';
import { useLatestRef } from '../controls/useLatest';
import { showToast } from '../platform/toast';
import { menuPictures } from './pictures';
import {
  defaultSettings,
  isOn,
  loadedSettings,
  SAVE_FAILED,
  saveFailureText,
  switches,
  textSizeChoices,
  themeChoices,
  withFlag,
} from './settingsLogic';
import type { StaticPageHandle } from './StaticPage';

export interface SettingsPageProps {
  closeButton: ReactNode;
  ref?: Ref<StaticPageHandle>;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Sends the record; every way it can go wrong ends in one toast. */
async function saveSettings(settings: NotificationSettings): Promise<void> {
  const sent = await data.saveSettings(settings);
  // No answer, or none that can be read: the member must not think the change was kept. A
  // refusal says why in the site's words, where it has any.
  const answer = sent.ok
    ? sent.value
    : { err_msg: sent.failure.kind === 'http' ? sent.failure.message : SAVE_FAILED };
  const failure = saveFailureText(answer);
  if (failure) showToast(failure);
}

/**
 * The member's push notification kinds, loaded afresh on every show and sent
 * when the page closes. What could not be loaded is never sent back, so a
 * failed load cannot overwrite the member's stored choices.
 */
export function SettingsPage({ closeButton, ref }: SettingsPageProps) {
  const { getSession, appProperties } = useServices();
  const [settings, setSettings] = useState<NotificationSettings>(defaultSettings);
  const [load, setLoad] = useState<LoadState>('loading');
  const [look, setLook] = useState<AppearanceChoice | null>(null);
  const [lookChanged, setLookChanged] = useState(false);
  const latest = useLatestRef({ settings, load, lookChanged });

  useEffect(() => {
    let closed = false;
    void storedChoice().then((choice) => {
      if (!closed) setLook(choice);
    });
    return () => {
      closed = true;
    };
  }, []);

  // The page redraws in the new look at once; the screens under it with the restart on close.
  const chooseLook = useCallback((change: Partial<AppearanceChoice>) => {
    setLook((was) => {
      const next = { ...(was ?? DEFAULT_CHOICE), ...change };
      void storeChoice(next);
      return next;
    });
    setLookChanged(true);
  }, []);

  useEffect(() => {
    let closed = false;
    getSession(true, true).then((session) => {
      if (closed) return;
      if (session.error) {
        // The session service has shown why.
        setLoad('failed');
        return;
      }
      setSettings(loadedSettings(session.pushNotificationOptions));
      setLoad('loaded');
    });
    return () => {
      closed = true;
    };
  }, [getSession]);

  useImperativeHandle(
    ref,
    () => ({
      closeAction: () => {
        const { settings: shown, load: state, lookChanged: restyle } = latest.current;
        if (state === 'loaded') void saveSettings(shown);
        // Every screen draws again in the new look, as at a start.
        if (restyle) restartApp();
      },
    }),
    [latest],
  );

  const toggle = useCallback((flag: string, on: boolean) => {
    setSettings((s) => withFlag(s, flag, on));
  }, []);

  return (
    <View style={styles.page} testID="settings-page">
      <View style={styles.head}>
        <Image source={menuPictures.settings} style={styles.icon} />
        <Text style={styles.title} accessibilityRole="header">
          Settings
        </Text>
        {closeButton}
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <Text style={styles.group}>Appearance</Text>
        <ChoiceRow
          label="Theme"
          choices={themeChoices}
          chosen={look?.theme}
          onChoose={(theme) => chooseLook({ theme })}
          testID="setting-theme"
        />
        <ChoiceRow
          label="Text size"
          choices={textSizeChoices}
          chosen={look?.textSize}
          onChoose={(textSize) => chooseLook({ textSize })}
          testID="setting-text-size"
        />
        <Text style={styles.group}>Push notifications</Text>
        {load === 'loading' ? (
          <Spinner paddingBottom={0} marginTop={20} testID="settings-loading" />
        ) : (
          <>
            {load === 'failed' ? (
              <Text style={styles.notice} testID="settings-load-failed">
                Your settings could not be loaded, so nothing will be saved. Please close this page
                and try again later.
              </Text>
            ) : null}
            {switches.map(({ flag, label }) => {
              const on = isOn(settings, flag);
              return (
                <View key={flag} style={styles.row}>
                  <Text style={styles.label}>{label}</Text>
                  <Text style={on ? styles.on : styles.off} testID={`setting-${flag}-state`}>
                    {on ? 'on' : 'off'}
                  </Text>
                  <Switch
                    testID={`setting-${flag}`}
                    accessibilityLabel={label}
                    value={on}
                    disabled={load !== 'loaded'}
                    onValueChange={(value) => toggle(flag, value)}
                    trackColor={{ false: colors.controlBlue, true: colors.controlLightBlue }}
                    thumbColor={colors.controlWhite}
                  />
                </View>
              );
            })}
          </>
        )}
        <Text style={styles.version} testID="settings-version">
          {appProperties.versionString}
        </Text>
      </ScrollView>
    </View>
  );
}

/** One choice of several, as a row of buttons a screen reader hears as radio buttons. */
function ChoiceRow<T extends string>({
  label,
  choices,
  chosen,
  onChoose,
  testID,
}: {
  label: string;
  choices: readonly { value: T; label: string }[];
  chosen: T | undefined;
  onChoose(value: T): void;
  testID: string;
}) {
  return (
    <View style={styles.choiceRow}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.choices} role="radiogroup" aria-label={label}>
        {choices.map((choice) => {
          const on = choice.value === chosen;
          return (
            <Pressable
              key={choice.value}
              testID={`${testID}-${choice.value}`}
              role="radio"
              aria-checked={on}
              aria-disabled={chosen === undefined}
              disabled={chosen === undefined}
              onPress={() => onChoose(choice.value)}
              style={[styles.choice, on ? styles.choiceOn : null]}
            >
              <Text style={on ? styles.choiceTextOn : styles.choiceText}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  choiceRow: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderWhiteA35,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  choice: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderWhiteA60,
  },
  choiceOn: { backgroundColor: colors.bgWhiteFfffff, borderColor: colors.borderWhite },
  choiceText: { color: colors.textWhite, fontSize: 15 },
  choiceTextOn: { color: colors.textDarkBlue1f6fa3, fontSize: 15, fontWeight: 'bold' },
  page: { flex: 1, backgroundColor: colors.bgDarkBlue1f6fa3 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 12,
  },
  icon: { width: 32, height: 32, marginRight: 10 },
  title: { color: colors.textWhite, fontSize: 24, fontWeight: 'bold', flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 30 },
  group: {
    color: colors.textPaleBlueD6eefa,
    fontSize: 14,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    marginTop: 12,
    marginBottom: 6,
  },
  notice: { color: colors.textLightYellow, fontSize: 14, marginVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderWhiteA35,
  },
  label: { color: colors.textWhite, fontSize: 16, flex: 1 },
  // Reads at 4.5:1 or more on the page's blue.
  on: { color: colors.textPaleBlueE3f5fd, fontSize: 14, marginRight: 10 },
  off: { color: colors.textDeepBlue0d3a57, fontSize: 14, marginRight: 10 },
  version: { color: colors.textPaleBlueD6eefa, fontSize: 12, textAlign: 'center', marginTop: 30 },
}));
