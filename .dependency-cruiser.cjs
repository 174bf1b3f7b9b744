/**
 * The floors of the code, as import rules (`npm run deps`, and a check of `npm test`):
 *
 *   app/                         the root: navigator, scenes, start-up (imports screens)
 *   screens                      forum/ thread/ messages/ menu/ search/ compose/ auth/ tutorials/
 *   controls/ content/ ads/      shared views
 *   core/ platform/              shared services and state; one module per platform service
 *   theme/                       the palette and the look; imports nothing of ours
 *   api/                         the client and the wire types; imports nothing of ours
 *   testing/                     test helpers, for tests only
 *   site/                        imports only src/api/types.ts (and the server bundle by path)
 */
const SCREENS = ['forum', 'thread', 'messages', 'menu', 'search', 'compose', 'auth', 'tutorials'];

/**
 * What one screen folder may take from another: a screen's face that others open or embed.
 * Anything else a second screen needs (ads, icons, shared rows, test kits) belongs a floor down.
 */
const SCREEN_ENTRIES = [
  // The onboarding a screen starts when it is first shown, and what decides it is due.
  'src/tutorials/Onboarding.tsx',
  'src/tutorials/LazyOnboarding.tsx',
  'src/tutorials/useOnboardingTrigger.ts',
  'src/tutorials/tutorialSets.ts',
  // The header's buttons and hubs, which the forum's header bar embeds.
  'src/messages/NavButtonsAndHubs.tsx',
  // The main menu, opened from the hubs and from a thread.
  'src/menu/MainMenu.tsx',
  // Logging out, which the menu and the navigator's services both start.
  'src/auth/logout.ts',
  // A sub-forum's row: the new-thread forum picker lists the forum's own rows, long press and
  // all, so the two cannot drift apart.
  'src/forum/SubforumRow.tsx',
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
      from: { path: '^src/api/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(src|site|scripts)/', pathNot: '^src/api/' },
    },
    {
      name: 'api-tests-import-only-api-and-test-helpers',
      comment: 'A test of the client may also use the scripted server and the fake platform',
      severity: 'error',
      from: { path: '^src/api/.*\\.test\\.tsx?$' },
      to: { path: '^(src|site|scripts)/', pathNot: '^src/(api|testing)/' },
    },
    {
      name: 'lower-floors-import-no-screen',
      comment: 'platform/, controls/, content/, core/ and ads/ sit below the screens and the root',
      severity: 'error',
      from: { path: '^src/(platform|controls|content|core|ads)/' },
      to: { path: `^src/(app|${SCREENS.join('|')})/` },
    },
    {
      name: 'test-helpers-only-in-tests',
      comment: 'src/testing/ (fakes, kits, scripted servers) never reaches the built app',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/'] },
      to: { path: '^src/testing/' },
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
