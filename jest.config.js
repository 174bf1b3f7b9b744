/** App tests run under the Android preset (the web build behaves as Android); site tests in plain Node. */
module.exports = {
  // The first test of a screen file also pays for loading the app's module graph
  // and starting a real server; on a loaded machine that can pass Jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: [
        '<rootDir>/src/testing/setup.ts',
        // Google Sign-In's own mock of its native module: the library's JavaScript runs.
        '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
      ],
      // The library's built files, which its mock is written against (its sources are what the
      // react-native resolver would pick otherwise).
      moduleNameMapper: {
        '^@react-native-google-signin/google-signin$':
          '<rootDir>/node_modules/@react-native-google-signin/google-signin/lib/module/index.js',
      },
      setupFilesAfterEnv: ['<rootDir>/src/testing/preloadLazy.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|entities|cookie|@fastify/cookie))',
      ],
    },
    {
      displayName: 'site',
      testEnvironment: 'node',
      roots: ['<rootDir>/site'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // "cookie" (under @fastify/cookie and light-my-request) ships only ES modules, which
      // @fastify/cookie loads with import(): compiled like our own files, both run under
      // Jest's CommonJS.
      transformIgnorePatterns: ['node_modules/(?!(cookie|@fastify/cookie)/)'],
    },
  ],
};
