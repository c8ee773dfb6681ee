// The gallery is its own small Expo project for the web that renders the app's screens from the
// main project's sources and packages. Two things differ from the app's bundler set-up:
// - every brand's asset table is bundled and the page selects the brand it renders
//   (test/support/testBrandAssets.ts, as in jest), so one bundle serves all brands;
// - native libraries that have no web form resolve to the small stand-ins in ./webStandIns,
//   as test/setup/nativeMocks.ts replaces them for jest, and so do the app's adapters that read a
//   native-only part of React Native when they load. The screens never reach them: they get the
//   in-memory fakes of test/fakes through their ports.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];

const placeholder = path.join(projectRoot, 'src', 'config', 'buildBrandAssets.ts');
const allBrandTables = path.join(projectRoot, 'test', 'support', 'testBrandAssets.ts');
const standIns = {
  'react-native-webview': 'webView.tsx',
  '@preeternal/react-native-cookie-manager': 'cookieManager.ts',
  'expo-tracking-transparency': 'trackingTransparency.ts',
};

const replacedFiles = new Map([
  [placeholder, allBrandTables],
  [path.join(projectRoot, 'src', 'platform', 'permissions.ts'), path.join(__dirname, 'webStandIns', 'permissions.ts')],
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standIns[moduleName];
  if (standIn !== undefined) return { type: 'sourceFile', filePath: path.join(__dirname, 'webStandIns', standIn) };
  const resolution = context.resolveRequest(context, moduleName, platform);
  const replacement = resolution.type === 'sourceFile' ? replacedFiles.get(resolution.filePath) : undefined;
  return replacement === undefined ? resolution : { type: 'sourceFile', filePath: replacement };
};

module.exports = config;
