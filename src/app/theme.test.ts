import { readViewport } from '../../site/firstScreen/page';
import { installFakePlatform } from '../testing/platform';
import { Appearance as SystemAppearance } from 'react-native';

import {
  APPEARANCE_KEY,
  applyStoredAppearance,
  followSystemSetting,
  storeChoice,
} from '../core/appearance';
import { viewportCookieValue } from './firstScreen/viewportCookie';
import { palettes } from '../theme/palette';
import {
  colors,
  currentAppearance,
  DEFAULT_APPEARANCE,
  parseChoice,
  resolveAppearance,
  setAppearance,
  textSize,
  themedStyles,
} from '../theme/theme';

const platform = installFakePlatform();

afterEach(() => setAppearance(DEFAULT_APPEARANCE));

describe('the stored choice', () => {
  test.each([
    ['nothing stored', null, { theme: 'system', textSize: 'normal' }],
    ['not JSON', '{dark', { theme: 'system', textSize: 'normal' }],
    ['an array', '["dark"]', { theme: 'system', textSize: 'normal' }],
    ['a choice', '{"theme":"dark","textSize":"larger"}', { theme: 'dark', textSize: 'larger' }],
    [
      'an unknown size kept apart',
      '{"theme":"light","textSize":"huge"}',
      { theme: 'light', textSize: 'normal' },
    ],
    [
      'an unknown theme kept apart',
      '{"theme":"sepia","textSize":"small"}',
      { theme: 'system', textSize: 'small' },
    ],
  ])('%s', (_name, text, choice) => {
    expect(parseChoice(text)).toEqual(choice);
  });

  test.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('%s on a %s system draws %s', (theme, system, drawn) => {
    expect(resolveAppearance({ theme, textSize: 'large' }, system)).toEqual({
      theme: drawn,
      textSize: 'large',
    });
  });

  test('kept on the device and read back at the next start', async () => {
    await storeChoice({ theme: 'dark', textSize: 'small' });
    expect(JSON.parse(platform.storage.get(APPEARANCE_KEY) ?? '')).toEqual({
      theme: 'dark',
      textSize: 'small',
    });
    setAppearance(DEFAULT_APPEARANCE);
    await applyStoredAppearance();
    expect(currentAppearance()).toEqual({ theme: 'dark', textSize: 'small' });
  });
});

describe('following the system', () => {
  test.each([
    ['system', 1],
    ['light', 0],
    ['dark', 0],
  ] as const)(
    'a change of the system setting with the choice %s restarts %i time(s)',
    async (theme, restarts) => {
      let scheme: 'light' | 'dark' = 'light';
      jest.spyOn(SystemAppearance, 'getColorScheme').mockImplementation(() => scheme);
      let listener: (() => void) | undefined;
      jest.spyOn(SystemAppearance, 'addChangeListener').mockImplementation((l) => {
        listener = l as () => void;
        return { remove: jest.fn() } as never;
      });
      await storeChoice({ theme, textSize: 'normal' });
      const restyle = jest.fn();
      const stop = followSystemSetting(restyle);
      scheme = 'dark';
      listener?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(restyle).toHaveBeenCalledTimes(restarts);
      expect(currentAppearance().theme).toBe(theme === 'light' ? 'light' : 'dark');
      stop();
      jest.restoreAllMocks();
    },
  );
});

describe('drawing with the appearance', () => {
  const styles = themedStyles(() => ({
    title: {
      color: colors.textWhite,
      backgroundColor: colors.bgWhiteFfffff,
      fontSize: 15,
      lineHeight: 20,
    },
    box: { padding: 4, borderColor: colors.borderWhite },
  }));

  test.each([
    ['small', 0.9],
    ['normal', 1],
    ['large', 1.15],
    ['larger', 1.3],
  ] as const)('text size %s scales every font size and line height by %d', (size, scale) => {
    setAppearance({ theme: 'light', textSize: size });
    expect(styles.title.fontSize).toBeCloseTo(15 * scale);
    expect(styles.title.lineHeight).toBeCloseTo(20 * scale);
    expect(styles.box).toEqual({ padding: 4, borderColor: '#ffffff' });
    expect(textSize(10)).toBeCloseTo(10 * scale);
  });

  test('each theme reads its own palette, and a sheet follows a change of theme', () => {
    expect(styles.title.backgroundColor).toBe('#ffffff');
    setAppearance({ theme: 'dark', textSize: 'normal' });
    expect(styles.title.backgroundColor).toBe(palettes.dark.bgWhiteFfffff);
    expect(colors.bgWhiteFfffff).toBe(palettes.dark.bgWhiteFfffff);
    expect(Object.keys(styles)).toEqual(['title', 'box']);
  });

  test.each([
    [DEFAULT_APPEARANCE, '412x823'],
    [{ theme: 'dark', textSize: 'normal' }, '412x823-dark-normal'],
    [{ theme: 'light', textSize: 'larger' }, '412x823-light-larger'],
  ] as const)('the viewport cookie for %o is %s', (appearance, value) => {
    setAppearance(appearance);
    expect(viewportCookieValue(412.4, 822.6)).toBe(value);
    // The site draws the default look only: another one gets the plain page.
    expect(readViewport(value)).toEqual(value === '412x823' ? { width: 412, height: 823 } : null);
  });
});
