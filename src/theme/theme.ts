import { StyleSheet } from 'react-native';

import { palettes, type ColorName, type Palette } from './palette';

/**
 * The look every screen is drawn with: the colour theme and the text size.
 *
 * One appearance holds for the whole run. Start-up reads the member's choice from device
 * storage before the first scene draws (Bootstrap), and a change of it restarts the run, as
 * a new start would. Styles are therefore read through `colors` and `themedStyles`, which
 * look up the current appearance when a component draws, and not hooks: rows and scenes
 * stay the plain memoised components they are, and the site's first-screen renderer, which
 * draws many members one after another in one process, only has to set the appearance
 * around its synchronous render.
 */

export type ThemeChoice = 'system' | 'light' | 'dark';
export type TextSize = 'small' | 'normal' | 'large' | 'larger';
export type ThemeName = 'light' | 'dark';

/** How much every font size and line height is multiplied by. */
export const TEXT_SCALES: Record<TextSize, number> = {
  small: 0.9,
  normal: 1,
  large: 1.15,
  larger: 1.3,
};

export interface AppearanceChoice {
  theme: ThemeChoice;
  textSize: TextSize;
}

export interface Appearance {
  theme: ThemeName;
  textSize: TextSize;
}

export const DEFAULT_CHOICE: AppearanceChoice = { theme: 'system', textSize: 'normal' };
export const DEFAULT_APPEARANCE: Appearance = { theme: 'light', textSize: 'normal' };

const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];
const textSizes = Object.keys(TEXT_SCALES) as TextSize[];

/** The stored choice, as the settings page left it; anything else reads as the default. */
export function parseChoice(text: string | null | undefined): AppearanceChoice {
  let record: unknown = null;
  try {
    record = text ? JSON.parse(text) : null;
  } catch {
    record = null;
  }
  const { theme, textSize } = (typeof record === 'object' && record !== null ? record : {}) as {
    theme?: unknown;
    textSize?: unknown;
  };
  return {
    theme: themeChoices.includes(theme as ThemeChoice)
      ? (theme as ThemeChoice)
      : DEFAULT_CHOICE.theme,
    textSize: textSizes.includes(textSize as TextSize)
      ? (textSize as TextSize)
      : DEFAULT_CHOICE.textSize,
  };
}

/** What a choice comes to on a device whose system setting is `system` (null: none said). */
export function resolveAppearance(
  choice: AppearanceChoice,
  system: 'light' | 'dark' | null | undefined,
): Appearance {
  const theme = choice.theme === 'system' ? (system === 'dark' ? 'dark' : 'light') : choice.theme;
  return { theme, textSize: choice.textSize };
}

export const isDefaultAppearance = (a: Appearance) =>
  a.theme === DEFAULT_APPEARANCE.theme && a.textSize === DEFAULT_APPEARANCE.textSize;

let current: Appearance = DEFAULT_APPEARANCE;

export function currentAppearance(): Appearance {
  return current;
}

/**
 * Sets the appearance the next draw reads. Components already drawn keep theirs until they
 * draw again: outside start-up and the site's renderer, a change goes with a restart.
 */
export function setAppearance(appearance: Appearance): void {
  current = appearance;
}

/** The colours of the current theme, read when asked: use it in render and in `themedStyles`. */
export const colors: Palette = new Proxy({} as Palette, {
  get: (_target, name) => palettes[current.theme][name as ColorName],
  has: (_target, name) => name in palettes.light,
  ownKeys: () => Reflect.ownKeys(palettes.light),
  getOwnPropertyDescriptor: (_target, name) => ({
    value: palettes[current.theme][name as ColorName],
    enumerable: true,
    configurable: true,
  }),
});

/** A font size or line height at the current text size. */
export function textSize(size: number): number {
  return size * TEXT_SCALES[current.textSize];
}

const SCALED = ['fontSize', 'lineHeight'] as const;

function scaledStyle(style: unknown, scale: number): unknown {
  if (scale === 1 || typeof style !== 'object' || style === null || Array.isArray(style)) {
    return style;
  }
  const record = style as Record<string, unknown>;
  if (!SCALED.some((key) => typeof record[key] === 'number')) return style;
  const out = { ...record };
  for (const key of SCALED)
    if (typeof out[key] === 'number') out[key] = (out[key] as number) * scale;
  return out;
}

/**
 * A style sheet made for each appearance when first drawn with it: `make` reads `colors`,
 * and every font size and line height in it is scaled by the text size. Use the result as
 * the sheet `StyleSheet.create` would give.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): T {
  const made = new Map<string, T>();
  const sheet = (): T => {
    const key = current.theme + ':' + current.textSize;
    let styles = made.get(key);
    if (!styles) {
      const scale = TEXT_SCALES[current.textSize];
      const raw = make() as Record<string, unknown>;
      const scaled: Record<string, unknown> = {};
      for (const name of Object.keys(raw)) scaled[name] = scaledStyle(raw[name], scale);
      styles = StyleSheet.create(scaled as T);
      made.set(key, styles);
    }
    return styles;
  };
  return new Proxy({} as T, {
    get: (_target, name) => (sheet() as Record<string | symbol, unknown>)[name],
    has: (_target, name) => name in sheet(),
    ownKeys: () => Reflect.ownKeys(sheet()),
    getOwnPropertyDescriptor: (_target, name) => {
      const value = (sheet() as Record<string | symbol, unknown>)[name];
      return value === undefined ? undefined : { value, enumerable: true, configurable: true };
    },
  });
}
