import { colors } from '../theme/theme';

/** The pull-to-refresh indicator of every forum list, read when drawn. */
export const refreshColors = () => [
  colors.artBlue64c9d9,
  colors.artBlue32b3e6,
  colors.artBlue369bd6,
  colors.artBlue3086bd,
];
export const refreshTint = () => colors.artWhite;
