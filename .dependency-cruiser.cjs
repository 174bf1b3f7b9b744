/**
 * The floors of the code, as import rules (`npm run deps`, and a check of `npm test`):
 *
 *   app/                         the root: navigator, scenes, start-up (imports screens)
 *   screens                      forum/ thread/ messages/ menu/ search/ compose/ auth/ tutorials/
 *   controls/ content/           shared views
 *   platform/                    one module per platform service
 *   theme/                       the palette and the look; imports nothing of ours
 *   api/                         the client and the wire types; imports nothing of ours
 *   site/                        imports only src/api/types.ts (and the server bundle by path)
 *
 * Imports that break a floor today are listed in .dependency-cruiser-known-violations.json
 * (written by `npm run deps:baseline`) until the moves that end them; a new one fails.
 */
const SCREENS = ['forum', 'thread', 'messages', 'menu', 'search', 'compose', 'auth', 'tutorials'];

/**
 * What one screen folder may take from another: a screen's face that others open or embed
 * (the onboarding a screen starts, the header's hubs, the main menu, logging out). Anything
 * else a second screen needs (ads, icons, shared rows, test kits) belongs a floor down.
 */
const SCREEN_ENTRIES = [
  'src/tutorials/Onboarding.tsx',
  'src/tutorials/LazyOnboarding.tsx',
  'src/tutorials/useOnboardingTrigger.ts',
  'src/tutorials/tutorialSets.ts',
  'src/messages/NavButtonsAndHubs.tsx',
  'src/menu/MainMenu.tsx',
  'src/auth/logout.ts',
];

const screenRules = SCREENS.map((screen) => ({
  name: `screen-${screen}-through-entries`,
  comment: `${screen}/ takes from another screen folder only its named entry points`,
  severity: 'error',
  from: { path: `^src/${screen}/` },
  to: {
    path: `^src/(${SCREENS.filter((s) => s !== screen).join('|')})/`,
    pathNot: `^(${SCREEN_ENTRIES.join('|').replace(/\./g, '\\.')})$`,
  },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      // A type-only import never runs; an import() runs after both modules have loaded, so it
      // cannot find the other half-made (a lazy screen that imports its opener is fine).
      comment: 'No module reaches itself again through imports that run as it loads',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] },
      },
    },
    {
      name: 'theme-imports-nothing-ours',
      comment: 'src/theme/ (the palette and the look) is read by every floor: it imports none',
      severity: 'error',
      from: { path: '^src/theme/' },
      to: { path: '^(src|site)/', pathNot: '^src/theme/' },
    },
    {
      name: 'api-imports-nothing-ours',
      comment: 'src/api/ is the bottom floor: it imports nothing of ours outside itself',
      severity: 'error',
      from: { path: '^src/api/' },
      to: { path: '^(src|site|scripts)/', pathNot: '^src/api/' },
    },
    {
      name: 'lower-floors-import-no-screen',
      comment: 'platform/, controls/ and content/ sit below the screens and the root',
      severity: 'error',
      from: { path: '^src/(platform|controls|content)/' },
      to: { path: `^src/(app|${SCREENS.join('|')})/` },
    },
    ...screenRules,
    {
      name: 'site-imports-only-wire-types',
      comment:
        'The site shares only the wire types with the app; it loads the server bundle by path',
      severity: 'error',
      from: { path: '^site/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(src|scripts|e2e|bench)/', pathNot: '^src/api/types\\.ts$' },
    },
    {
      name: 'site-tests-import-only-wire-types-and-bundle-build',
      comment: 'A site test may also build the real server bundle, as the web build does',
      severity: 'error',
      from: { path: '^site/.*\\.test\\.tsx?$' },
      to: {
        path: '^(src|scripts|e2e|bench)/',
        pathNot: '^(src/api/types\\.ts|scripts/firstScreenBuild\\.ts)$',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|test-results|playwright-report)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.cjs', '.mjs', '.json'],
    },
    skipAnalysisNotInRules: true,
  },
};
