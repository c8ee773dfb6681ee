// Layer rules: native libraries only behind src/platform/, and no import cycles.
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
