import { StyleSheet } from 'react-native';

/** The look the quote and spoiler boxes share. */
export const boxStyles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: '#b9e9fc',
    backgroundColor: '#eef8fd',
    padding: 12,
    margin: 0,
    overflow: 'hidden',
  },
  bold: { fontWeight: 'bold' },
  link: { textDecorationLine: 'underline', textDecorationStyle: 'solid', color: '#3bb0d7' },
});
