import Constants from 'expo-constants';

/** The `extra` record app.config.ts put into the build, as the platform hands it over. */
export function buildConfigExtra(): unknown {
  return Constants.expoConfig?.extra;
}
