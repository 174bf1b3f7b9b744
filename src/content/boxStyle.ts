import { colors, themedStyles } from '../theme/theme';

/** The look the quote and spoiler boxes share. */
export const boxStyles = themedStyles(() => ({
  box: {
    borderWidth: 1,
    borderColor: colors.borderPaleBlueB9e9fc,
    backgroundColor: colors.bgPaleBlueEef8fd,
    padding: 12,
    margin: 0,
    overflow: 'hidden',
  },
  bold: { fontWeight: 'bold' },
  // The platform's default text colour, named so the dark theme can turn it over.
  text: { color: colors.textBlack },
  link: {
    textDecorationLine: 'underline',
    textDecorationStyle: 'solid',
    color: colors.textBlue3bb0d7,
  },
}));
