/**
 * Every colour the app draws with, by name: what it is for (the role: text, background,
 * border, shadow, icon tint, switch, picture) and its value in the light and the dark theme.
 * The light values are the app's own fixed colours, exactly; the dark ones are their
 * counterparts, lightness turned over for text and surfaces, kept for pictures, shadows and
 * the white text on the blues (whose blues darken instead). Screens name colours from here
 * only, through `colors` (src/app/theme.ts).
 */
export type ColorRole = 'text' | 'bg' | 'border' | 'shadow' | 'tint' | 'control' | 'art';

export interface PaletteEntry {
  role: ColorRole;
  light: string;
  dark: string;
}

export const paletteEntries = {
  artBlue64c9d9: { role: 'art', light: '#64c9d9', dark: '#64c9d9' },
  artBlue32b3e6: { role: 'art', light: '#32b3e6', dark: '#32b3e6' },
  artBlue369bd6: { role: 'art', light: '#369bd6', dark: '#369bd6' },
  artBlue3086bd: { role: 'art', light: '#3086bd', dark: '#3086bd' },
  artBlue399ad5: { role: 'art', light: '#399ad5', dark: '#399ad5' },
  artBlue3bb0d7: { role: 'art', light: '#3bb0d7', dark: '#3bb0d7' },
  artWhite: { role: 'art', light: '#ffffff', dark: '#ffffff' },
  bgBlack: { role: 'bg', light: '#000000', dark: '#000000' },
  bgBlackA18: { role: 'bg', light: 'rgba(0, 0, 0, 0.18)', dark: 'rgba(0, 0, 0, 0.18)' },
  bgBlackA40: { role: 'bg', light: 'rgba(0, 0, 0, 0.4)', dark: 'rgba(0, 0, 0, 0.4)' },
  bgBlackA50: { role: 'bg', light: 'rgba(0, 0, 0, 0.5)', dark: 'rgba(0, 0, 0, 0.5)' },
  bgBlackA55: { role: 'bg', light: 'rgba(0, 0, 0, 0.55)', dark: 'rgba(0, 0, 0, 0.55)' },
  bgBlackA80: { role: 'bg', light: 'rgba(0, 0, 0, 0.8)', dark: 'rgba(0, 0, 0, 0.8)' },
  bgBlue2b8fc4: { role: 'bg', light: '#2b8fc4', dark: '#164a66' },
  bgBlue3086bd: { role: 'bg', light: '#3086bd', dark: '#194662' },
  bgBlue369bd6: { role: 'bg', light: '#369bd6', dark: '#185274' },
  bgBlue399ad5: { role: 'bg', light: '#399ad5', dark: '#195174' },
  bgBlue3aa6d0: { role: 'bg', light: '#3aa6d0', dark: '#1b5870' },
  bgBlue3bb5e0: { role: 'bg', light: '#3bb5e0', dark: '#14637f' },
  bgBlueA15: { role: 'bg', light: 'rgba(57, 154, 213, 0.15)', dark: 'rgba(25, 81, 116, 0.15)' },
  bgBlueA50: { role: 'bg', light: 'rgba(57, 154, 213, 0.5)', dark: 'rgba(25, 81, 116, 0.5)' },
  bgBlueA8: { role: 'bg', light: 'rgba(59, 181, 224, 0.08)', dark: 'rgba(20, 99, 127, 0.08)' },
  bgDarkBlue0b6bb0: { role: 'bg', light: '#0b6bb0', dark: '#06385c' },
  bgDarkBlue1d5f8c: { role: 'bg', light: '#1d5f8c', dark: '#174c70' },
  bgDarkBlue1f6fa3: { role: 'bg', light: '#1f6fa3', dark: '#103a55' },
  bgDarkBlue246f9d: { role: 'bg', light: '#246f9d', dark: '#133a52' },
  bgDarkGreyA80: { role: 'bg', light: 'rgba(60, 60, 60, 0.8)', dark: 'rgba(48, 48, 48, 0.8)' },
  bgDarkGreyA92: { role: 'bg', light: 'rgba(40, 40, 40, 0.92)', dark: 'rgba(32, 32, 32, 0.92)' },
  bgDeepBlue0b3a5c: { role: 'bg', light: '#0b3a5c', dark: '#092e4a' },
  bgDeepBlue2c3b45: { role: 'bg', light: '#2c3b45', dark: '#232f37' },
  bgDeepBlueA90: { role: 'bg', light: 'rgba(0, 40, 70, 0.9)', dark: 'rgba(0, 32, 56, 0.9)' },
  bgGreen67b729: { role: 'bg', light: '#67b729', dark: '#365f15' },
  bgGreenAfd908: { role: 'bg', light: '#afd908', dark: '#5b7104' },
  bgGreenA10: { role: 'bg', light: 'rgba(159, 203, 125, 0.1)', dark: 'rgba(81, 122, 49, 0.1)' },
  bgGrey: { role: 'bg', light: '#a0a5aa', dark: '#51565b' },
  bgLightBlueC5d9e6: { role: 'bg', light: '#c5d9e6', dark: '#253845' },
  bgLightBlue85d1ef: { role: 'bg', light: '#85d1ef', dark: '#1681ab' },
  bgOrange: { role: 'bg', light: '#f0892c', dark: '#8a470a' },
  bgPaleBlueCde8f6: { role: 'bg', light: '#cde8f6', dark: '#20323b' },
  bgPaleBlueD9dee3: { role: 'bg', light: '#d9dee3', dark: '#293037' },
  bgPaleBlueDceef8: { role: 'bg', light: '#dceef8', dark: '#1c2c35' },
  bgPaleBlueDfe6ea: { role: 'bg', light: '#dfe6ea', dark: '#232e35' },
  bgPaleBlueE3f3fa: { role: 'bg', light: '#e3f3fa', dark: '#1b2a31' },
  bgPaleBlueE7f0f5: { role: 'bg', light: '#e7f0f5', dark: '#1b2a32' },
  bgPaleBlueE8f4fb: { role: 'bg', light: '#e8f4fb', dark: '#19272f' },
  bgPaleBlueEef7fc: { role: 'bg', light: '#eef7fc', dark: '#18252c' },
  bgPaleBlueEef8fd: { role: 'bg', light: '#eef8fd', dark: '#18252c' },
  bgPaleBlueF2f5f7: { role: 'bg', light: '#f2f5f7', dark: '#1a242b' },
  bgPaleBlueE7f4fa: { role: 'bg', light: '#e7f4fa', dark: '#1a2930' },
  bgPaleBlueD2d7e1: { role: 'bg', light: '#d2d7e1', dark: '#282f3d' },
  bgRed: { role: 'bg', light: '#c0392b', dark: '#641e16' },
  bgWhiteFcfcfc: { role: 'bg', light: '#fcfcfc', dark: '#1e1e1e' },
  bgWhiteFfffff: { role: 'bg', light: '#ffffff', dark: '#1c1c1c' },
  bgWhiteFafcff: { role: 'bg', light: '#fafcff', dark: '#151c26' },
  bgWhiteA10: { role: 'bg', light: 'rgba(255, 255, 255, 0.1)', dark: 'rgba(41, 41, 41, 0.1)' },
  bgWhiteA16: { role: 'bg', light: 'rgba(255, 255, 255, 0.16)', dark: 'rgba(41, 41, 41, 0.16)' },
  bgWhiteA35: { role: 'bg', light: 'rgba(255, 255, 255, 0.35)', dark: 'rgba(41, 41, 41, 0.35)' },
  bgWhiteA55: { role: 'bg', light: 'rgba(255, 255, 255, 0.55)', dark: 'rgba(41, 41, 41, 0.55)' },
  bgWhiteA70: { role: 'bg', light: 'rgba(255, 255, 255, 0.7)', dark: 'rgba(41, 41, 41, 0.7)' },
  bgWhiteA85: { role: 'bg', light: 'rgba(255, 255, 255, 0.85)', dark: 'rgba(41, 41, 41, 0.85)' },
  borderBlack: { role: 'border', light: '#000000', dark: '#000000' },
  borderBlue3086bd: { role: 'border', light: '#3086bd', dark: '#225e84' },
  borderBlue33b1ea: { role: 'border', light: '#33b1ea', dark: '#1382b5' },
  borderBlue3bb5e0: { role: 'border', light: '#3bb5e0', dark: '#1b86ab' },
  borderDarkGrey: { role: 'border', light: '#222222', dark: '#222222' },
  borderGrey: { role: 'border', light: '#9aa5ae', dark: '#66747f' },
  borderLightBlue85d1ef: { role: 'border', light: '#85d1ef', dark: '#22ace2' },
  borderLightBlueB0bec5: { role: 'border', light: '#b0bec5', dark: '#6f8996' },
  borderLightBlueC4cdd5: { role: 'border', light: '#c4cdd5', dark: '#44525f' },
  borderLightBlueC5d9e6: { role: 'border', light: '#c5d9e6', dark: '#3a5261' },
  borderLightGrey: { role: 'border', light: '#e4e4e0', dark: '#4e4e44' },
  borderOrange: { role: 'border', light: '#f0892c', dark: '#ba5f0d' },
  borderPaleBlueB9e9fc: { role: 'border', light: '#b9e9fc', dark: '#39545f' },
  borderPaleBlueCde8f6: { role: 'border', light: '#cde8f6', dark: '#374f5b' },
  borderPaleBlueD9dee3: { role: 'border', light: '#d9dee3', dark: '#3f4a56' },
  borderPaleBlueDde6ec: { role: 'border', light: '#dde6ec', dark: '#364b5a' },
  borderPaleBlueEef7fc: { role: 'border', light: '#eef7fc', dark: '#314652' },
  borderWhite: { role: 'border', light: '#ffffff', dark: '#3d3d3d' },
  borderWhiteA35: {
    role: 'border',
    light: 'rgba(255, 255, 255, 0.35)',
    dark: 'rgba(255, 255, 255, 0.35)',
  },
  borderWhiteA55: {
    role: 'border',
    light: 'rgba(255, 255, 255, 0.55)',
    dark: 'rgba(255, 255, 255, 0.55)',
  },
  borderWhiteA60: {
    role: 'border',
    light: 'rgba(255, 255, 255, 0.6)',
    dark: 'rgba(255, 255, 255, 0.6)',
  },
  borderWhiteA70: {
    role: 'border',
    light: 'rgba(255, 255, 255, 0.7)',
    dark: 'rgba(255, 255, 255, 0.7)',
  },
  borderWhiteA90: {
    role: 'border',
    light: 'rgba(255, 255, 255, 0.9)',
    dark: 'rgba(255, 255, 255, 0.9)',
  },
  controlBlue: { role: 'control', light: '#5b7a90', dark: '#5b7a90' },
  controlLightBlue: { role: 'control', light: '#8fd3f2', dark: '#8fd3f2' },
  controlWhite: { role: 'control', light: '#ffffff', dark: '#ffffff' },
  shadowBlack: { role: 'shadow', light: '#000000', dark: '#000000' },
  textBlack: { role: 'text', light: '#000000', dark: '#e3e8ec' },
  textBlue1f7fb8: { role: 'text', light: '#1f7fb8', dark: '#84c4ea' },
  textBlue3086bd: { role: 'text', light: '#3086bd', dark: '#84bce0' },
  textBlue3bb0d7: { role: 'text', light: '#3bb0d7', dark: '#3bb0d7' },
  textBlue3bb5e0: { role: 'text', light: '#3bb5e0', dark: '#3bb5e0' },
  textBlue8aa4b8: { role: 'text', light: '#8aa4b8', dark: '#8aa4b8' },
  textDarkBlue1f6fa3: { role: 'text', light: '#1f6fa3', dark: '#9cc9e8' },
  textDarkBlue246a99: { role: 'text', light: '#246a99', dark: '#96c6e6' },
  textDarkBlue246f9d: { role: 'text', light: '#246f9d', dark: '#93c7e6' },
  textDarkBlue2b5f80: { role: 'text', light: '#2b5f80', dark: '#a4c9e1' },
  textDarkGrey212121: { role: 'text', light: '#212121', dark: '#dddddd' },
  textDarkGrey333333: { role: 'text', light: '#333333', dark: '#d4d4d4' },
  textDarkGrey4a4a4a: { role: 'text', light: '#4a4a4a', dark: '#c8c8c8' },
  textDarkRed: { role: 'text', light: '#b3261e', dark: '#eb8c87' },
  textDeepBlue0d3a57: { role: 'text', light: '#0d3a57', dark: '#b4dbf4' },
  textDeepBlue1f2a33: { role: 'text', light: '#1f2a33', dark: '#cfdae2' },
  textDeepBlue1f2d3a: { role: 'text', light: '#1f2d3a', dark: '#cbd7e3' },
  textDeepBlue2b3a47: { role: 'text', light: '#2b3a47', dark: '#c5d1dc' },
  textDeepBlue3d4a53: { role: 'text', light: '#3d4a53', dark: '#c1cbd1' },
  textGreen: { role: 'text', light: '#95c676', dark: '#95c676' },
  textGrey4b5a63: { role: 'text', light: '#4b5a63', dark: '#b9c4ca' },
  textGrey4f5b66: { role: 'text', light: '#4f5b66', dark: '#b8c0c8' },
  textGrey555555: { role: 'text', light: '#555555', dark: '#c3c3c3' },
  textGrey56626b: { role: 'text', light: '#56626b', dark: '#b6bec4' },
  textGrey5b6873: { role: 'text', light: '#5b6873', dark: '#b2bac2' },
  textGrey5f6b73: { role: 'text', light: '#5f6b73', dark: '#b2babf' },
  textGrey666666: { role: 'text', light: '#666666', dark: '#bababa' },
  textGrey6b6b6b: { role: 'text', light: '#6b6b6b', dark: '#b8b8b8' },
  textGrey6b7785: { role: 'text', light: '#6b7785', dark: '#a9b1ba' },
  textGrey8a9aa6: { role: 'text', light: '#8a9aa6', dark: '#8a9aa6' },
  textGrey9aa7b0: { role: 'text', light: '#9aa7b0', dark: '#9aa7b0' },
  textGreyA8a8a8: { role: 'text', light: '#a8a8a8', dark: '#a8a8a8' },
  textGreyA8b3ba: { role: 'text', light: '#a8b3ba', dark: '#a8b3ba' },
  textLightBlue85d1ef: { role: 'text', light: '#85d1ef', dark: '#85d1ef' },
  textLightBlueB0bec5: { role: 'text', light: '#b0bec5', dark: '#b0bec5' },
  textLightYellow: { role: 'text', light: '#ffe9a8', dark: '#ffe9a8' },
  textPaleBlueBfe9fb: { role: 'text', light: '#bfe9fb', dark: '#bfe9fb' },
  textPaleBlueD6eefa: { role: 'text', light: '#d6eefa', dark: '#d6eefa' },
  textPaleBlueD8ecf8: { role: 'text', light: '#d8ecf8', dark: '#d8ecf8' },
  textPaleBlueE6f5fc: { role: 'text', light: '#e6f5fc', dark: '#e6f5fc' },
  textPaleBlueE8f5fc: { role: 'text', light: '#e8f5fc', dark: '#e8f5fc' },
  textPaleBlueCceeff: { role: 'text', light: '#cceeff', dark: '#cceeff' },
  textRedC62828: { role: 'text', light: '#c62828', dark: '#e57e7e' },
  textRedFf0000: { role: 'text', light: '#ff0000', dark: '#ff0000' },
  textWhite: { role: 'text', light: '#ffffff', dark: '#ffffff' },
  // What the dark theme lays over the backdrop picture (nothing in the light theme).
  bgBackdropShade: { role: 'bg', light: 'rgba(0, 0, 0, 0)', dark: 'rgba(10, 18, 26, 0.86)' },
} satisfies Record<string, PaletteEntry>;

export type ColorName = keyof typeof paletteEntries;
export type Palette = Record<ColorName, string>;

function themePalette(theme: 'light' | 'dark'): Palette {
  const out = {} as Palette;
  for (const name of Object.keys(paletteEntries) as ColorName[]) {
    out[name] = paletteEntries[name][theme];
  }
  return out;
}

export const palettes: Record<'light' | 'dark', Palette> = {
  light: themePalette('light'),
  dark: themePalette('dark'),
};
