import { paletteEntries, palettes, type ColorName } from './palette';

type Rgb = [number, number, number];

function parse(colour: string): [Rgb, number] {
  if (colour.startsWith('#')) {
    const h = colour.slice(1);
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return [[n(0), n(2), n(4)], h.length === 8 ? n(6) / 255 : 1];
  }
  const parts = colour
    .replace(/rgba?\(|\)/g, '')
    .split(',')
    .map(Number);
  return [[parts[0], parts[1], parts[2]], parts[3] ?? 1];
}

/** `top` laid over the opaque `under`. */
function over(top: string, under: Rgb): Rgb {
  const [rgb, alpha] = parse(top);
  return rgb.map((c, i) => c * alpha + under[i] * (1 - alpha)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The backdrop picture's lightest blue, where text stands on the picture itself (row
 * authors and ages, tab names, the landing); the dark theme lays its veil over it.
 */
const PICTURE: Rgb = [90, 180, 228];
const BACKDROP = 'backdrop';

type Ground = ColorName | typeof BACKDROP;

function ground(theme: 'light' | 'dark', name: Ground): Rgb {
  if (name !== BACKDROP) return over(palettes[theme][name], [0, 0, 0]);
  return theme === 'dark' ? over(palettes.dark.bgBackdropShade, PICTURE) : PICTURE;
}

/** Text on the ground it is drawn on, screen by screen. */
const pairs: [string, ColorName, Ground][] = [
  ['row title', 'textWhite', 'bgBlue399ad5'],
  ['row snippet', 'textGrey4f5b66', 'bgWhiteFfffff'],
  ['row author', 'textWhite', BACKDROP],
  ['row age and replies', 'textPaleBlueD6eefa', BACKDROP],
  ['thread title bar', 'textWhite', 'bgBlue399ad5'],
  ['post text', 'textBlack', 'bgWhiteFafcff'],
  ['opening post text', 'textBlack', 'bgPaleBlueE7f4fa'],
  ['post author', 'textDarkBlue2b5f80', 'bgWhiteFafcff'],
  ['post age', 'textGrey5f6b73', 'bgWhiteFafcff'],
  ['quote text', 'textBlack', 'bgPaleBlueEef8fd'],
  ['quote link', 'textBlue3bb0d7', 'bgPaleBlueEef8fd'],
  ['reply box text', 'textDarkGrey333333', 'bgWhiteFfffff'],
  ['reply box button', 'textBlue1f7fb8', 'bgWhiteFfffff'],
  ['reply box label', 'textGrey4b5a63', 'bgWhiteFfffff'],
  ['edit bar', 'textWhite', 'bgDeepBlue2c3b45'],
  ['toast', 'textWhite', 'bgDarkGreyA92'],
  ['dialog title', 'textDarkGrey212121', 'bgWhiteFfffff'],
  ['dialog message', 'textGrey555555', 'bgWhiteFfffff'],
  ['dialog error', 'textRedC62828', 'bgWhiteFfffff'],
  ['push banner title', 'textDeepBlue1f2a33', 'bgWhiteFfffff'],
  ['push banner text', 'textDeepBlue3d4a53', 'bgWhiteFfffff'],
  ['settings text', 'textWhite', 'bgDarkBlue1f6fa3'],
  ['settings group', 'textPaleBlueD6eefa', 'bgDarkBlue1f6fa3'],
  ['settings notice', 'textLightYellow', 'bgDarkBlue1f6fa3'],
  ['settings "on"', 'textPaleBlueE3f5fd', 'bgDarkBlue1f6fa3'],
  ['settings chosen', 'textDarkBlue1f6fa3', 'bgWhiteFfffff'],
  ['menu', 'textWhite', 'bgDarkBlue1f6fa3'],
  ['retry button', 'textWhite', 'bgBlue1a75ad'],
  ['retry button on the blue', 'textBlue1f6fa8', 'bgWhiteFfffff'],
  ['new posts divider', 'textRedC9302c', 'bgWhiteFafcff'],
  ['ignored author buttons', 'textBlue1f6f9f', 'bgWhiteFafcff'],
  ['thread load failure link', 'textBlue1f6fa8', 'bgWhiteFafcff'],
  ['member card', 'textBlue1f6f99', 'bgWhiteFfffff'],
  ['offline strip', 'textWhite', 'bgDarkGrey4a4a4a'],
];

/**
 * Pairs whose light colours are fixed by the design and stay under 4.5:1; the dark theme,
 * whose counterparts are ours, lifts them all.
 */
const lightBelow = new Set([
  'row title',
  'row author',
  'row age and replies',
  'thread title bar',
  'quote link',
  'reply box button',
]);

describe('text contrast', () => {
  test.each(pairs)('%s: %s on %s reads at 4.5:1 in the dark theme', (_what, text, on) => {
    const under = ground('dark', on);
    expect(contrast(over(palettes.dark[text], under), under)).toBeGreaterThanOrEqual(4.5);
  });

  test.each(pairs)('%s: %s on %s in the light theme', (what, text, on) => {
    const under = ground('light', on);
    const ratio = contrast(over(palettes.light[text], under), under);
    // An exception that has come to read well is taken off the list.
    if (lightBelow.has(what)) expect(ratio).toBeLessThan(4.5);
    else expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the palette', () => {
  test('every name has a colour in both themes, and the light ones are kept as they were', () => {
    const colour = /^(#[0-9a-f]{6}([0-9a-f]{2})?|rgba\(\d+, \d+, \d+, (0|1|0?\.\d+)\))$/;
    for (const [name, entry] of Object.entries(paletteEntries)) {
      expect([name, entry.light]).toEqual([name, expect.stringMatching(colour)]);
      expect([name, entry.dark]).toEqual([name, expect.stringMatching(colour)]);
    }
    // Spot checks of colours the screens have always drawn with.
    expect(palettes.light.bgBlue399ad5).toBe('#399ad5');
    expect(palettes.light.bgWhiteFfffff).toBe('#ffffff');
    expect(palettes.light.textGrey4f5b66).toBe('#4f5b66');
  });

  test('no two names of one role share a light colour (the codemod would take either)', () => {
    const seen = new Map<string, string>();
    for (const [name, entry] of Object.entries(paletteEntries)) {
      const key = entry.role + ' ' + entry.light;
      expect([name, seen.get(key)]).toEqual([name, undefined]);
      seen.set(key, name);
    }
  });
});
