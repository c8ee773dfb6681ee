// Layer rules: native libraries only behind src/platform/, each layer imports only the ones
// below it (lib < platform < config < session < api < features < shell < app), and no cycles.
const nativeLibraries = [
  'react-native-webview',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-notifications',
  'expo-task-manager',
  'expo-iap',
  '@react-native-firebase/[^/]+',
  '@preeternal/react-native-cookie-manager',
  '@react-native-cookies/cookies',
  'expo-store-review',
  'expo-tracking-transparency',
  'expo-constants',
  'expo-device',
  'expo-application',
  'expo-localization',
  'expo-splash-screen',
  'expo-font',
  'expo-status-bar',
  'expo-linear-gradient',
  'expo-linking',
  'react-native-safe-area-context',
];

/** A rule that lets files of `src/<layer>/` import only their own layer and the `below` ones. */
function importsOnly(layer, below, name, comment) {
  const allowed = [layer, ...below];
  return {
    name,
    severity: 'error',
    comment,
    from: { path: `^src/${layer}/` },
    to: { path: '^src/', pathNot: allowed.length === 1 ? `^src/${layer}/` : `^src/(${allowed.join('|')})/` },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'native-only-in-platform',
      severity: 'error',
      comment: 'Native libraries are wrapped by the adapters in src/platform/.',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: `node_modules/(${nativeLibraries.join('|')})/` },
    },
    {
      name: 'brand-assets-chosen-by-bundler',
      severity: 'error',
      comment: "A package holds one brand's files: metro.config.js puts its table in place of buildBrandAssets.ts.",
      from: { path: '^src/' },
      to: { path: '^src/config/brandAssets/' },
    },
    importsOnly('lib', [], 'lib-stands-alone', 'src/lib/ holds generic helpers: they import nothing else of the app.'),
    importsOnly(
      'platform',
      ['lib'],
      'platform-below-the-app',
      'Platform ports and adapters know only the generic helpers.',
    ),
    importsOnly(
      'config',
      ['platform', 'lib'],
      'config-below-session',
      'Brand, environment, flags and translations are read by everything and read nothing above them.',
    ),
    importsOnly(
      'session',
      ['config', 'platform', 'lib'],
      'session-below-api',
      'The session (persisted state, secure store, web auth, cookies) imports no API call and no feature.',
    ),
    {
      name: 'stored-record-through-its-repository',
      severity: 'error',
      comment:
        'The stored record is read and written only through session/persisted/repository.ts, which holds its lock: the unlocked reads and writes, the lock and the unread-record guard are its own.',
      from: { path: '^src/', pathNot: '^src/session/persisted/repository\\.ts$' },
      to: { path: '^src/session/persisted/(storeWrites|recordLock|unreadRecordGuard)\\.ts$' },
    },
    importsOnly(
      'api',
      ['session', 'config', 'platform', 'lib'],
      'api-below-features',
      'The REST client and the calls hold their own request and answer shapes; features build on them.',
    ),
    importsOnly(
      'ui',
      ['config', 'platform', 'lib'],
      'ui-below-features',
      'Shared UI pieces take their look from the caller and know no feature.',
    ),
    {
      name: 'webview-below-other-features',
      severity: 'error',
      comment:
        'The web views reach tracking, consent, notifications and rating only through the service interfaces they define; the debug button is handed in by the route.',
      from: { path: '^src/webview/' },
      to: { path: '^src/(tracking|notifications|payment|country|debug)/' },
    },
    {
      name: 'payment-and-country-stand-alone',
      severity: 'error',
      comment: 'Payment and country selection build on the lower layers only.',
      from: { path: '^src/(payment|country)/' },
      to: { path: '^src/(webview|tracking|notifications|debug|payment|country)/', pathNot: '^src/$1/' },
    },
    {
      name: 'debug-only-from-the-shell',
      severity: 'error',
      comment: 'The debug screen and button are wired in by the routes of src/shell/.',
      from: { path: '^src/', pathNot: '^src/(debug|shell|app)/' },
      to: { path: '^src/debug/' },
    },
    {
      name: 'shell-only-from-routes',
      severity: 'error',
      comment: 'src/shell/ composes the app; only the route files of src/app/ import it.',
      from: { path: '^src/', pathNot: '^src/(shell|app)/' },
      to: { path: '^src/shell/' },
    },
    importsOnly(
      'app',
      ['shell', 'platform'],
      'routes-only-render',
      'A route file imports its route from src/shell/ and renders it.',
    ),
    {
      name: 'no-one-imports-routes',
      severity: 'error',
      comment: 'expo-router loads the route files; the app itself never imports them.',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types', 'react-native'],
      mainFields: ['react-native', 'module', 'main', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
