// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');

/** A call that writes a log line: console's, a logger's, or Fastify's `….log.info(…)`. */
const LOG_CALL =
  "CallExpression:matches([callee.object.name=/^(console|logger)$/], [callee.object.property.name='log'])";
const SECRET = '/password|passwd|cookie|token|secret/i';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'bench/results/*',
    ],
  },
  {
    rules: {
      // Nothing is left logging in the app; the two documented log lines use console.warn/error.
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-restricted-syntax': [
        'error',
        {
          // A secret in a log line ends up in files and consoles that others read.
          selector: `${LOG_CALL} :matches(Identifier[name=${SECRET}], Literal[value=${SECRET}], TemplateElement[value.raw=${SECRET}])`,
          message: 'Log no password, cookie or token (nor a name that holds one).',
        },
        {
          // A phone has no platform "web" to fall back on: without a default it gets undefined.
          selector:
            "CallExpression[callee.object.name='Platform'][callee.property.name='select'] > ObjectExpression:first-child:not(:has(> Property[key.name='default']))",
          message: 'Platform.select needs a `default`, or some platform gets undefined.',
        },
      ],
    },
  },
  {
    // Text outside <Text> shows on the web build and throws on a phone.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: { 'react-native/no-raw-text': 'error' },
  },
  {
    files: ['site/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
