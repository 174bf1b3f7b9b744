type PickerModule = typeof import('@react-native-community/datetimepicker');

/**
 * NATIVE: the date-picker library, loaded on first use: it needs its native
 * half, which only a phone build has (tests and the web build never load it).
 */
export function loadPickerModule(): PickerModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-community/datetimepicker') as PickerModule;
}
