import type { NotificationSettings, PushNotificationOptions } from '../api/types';
import type { TextSize, ThemeChoice } from '../theme/theme';

/** The look's choices on the settings page, in order, with their labels. */
export const themeChoices: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

export const textSizeChoices: readonly { value: TextSize; label: string }[] = [
  { value: 'small', label: 'Small' },
  { value: 'normal', label: 'Normal' },
  { value: 'large', label: 'Large' },
  { value: 'larger', label: 'Larger' },
];

/** The switches of the settings page, in order, with their labels. */
export const switches: readonly { flag: string; label: string }[] = [
  { flag: 'pm', label: 'Private messages' },
  { flag: 'rep', label: 'Rep' },
  { flag: 'quote', label: 'Quote' },
  { flag: 'mention', label: 'Mention' },
  { flag: 'tag', label: 'Tag' },
  { flag: 'instantwatchthread', label: 'Instant watched thread' },
];

export const SAVE_FAILED =
  "Sorry, there's a problem with saving your settings, please try again later.";

/** Every flag on, the held ones too. */
export function defaultSettings(): NotificationSettings {
  const notifications: PushNotificationOptions = {};
  for (const { flag } of switches) notifications[flag] = true;
  for (let n = 1; n <= 6; n++) notifications['holder' + n] = true;
  return { notifications };
}

/**
 * The record the page shows after the session came: the member's options
 * whole (a flag they leave out reads as off), or the defaults when the
 * session carries none.
 */
export function loadedSettings(options: unknown): NotificationSettings {
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    return defaultSettings();
  }
  const notifications: PushNotificationOptions = {};
  for (const [flag, value] of Object.entries(options)) {
    if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) {
      notifications[flag] = value;
    }
  }
  return { notifications };
}

/** Older apps stored flags as 1 and 0. */
export const isOn = (settings: NotificationSettings, flag: string): boolean =>
  !!settings.notifications[flag];

export function withFlag(
  settings: NotificationSettings,
  flag: string,
  on: boolean,
): NotificationSettings {
  return { notifications: { ...settings.notifications, [flag]: on } };
}

/** The toast after a save, or null when it was taken. */
export function saveFailureText(answer: unknown): string | null {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as {
    success?: unknown;
    err_msg?: unknown;
  };
  if (record.success === true) return null;
  return typeof record.err_msg === 'string' && record.err_msg.trim() !== ''
    ? record.err_msg
    : SAVE_FAILED;
}
