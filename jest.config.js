// Four projects: app code under the React Native preset, node-side integration
// (stand-in over real HTTP, page scripts in Chromium), the exported bundle booted headless,
// and the end-to-end scenarios.
// The build brand's asset table is chosen by the bundler; in jest one table per brand is loaded
// and a test selects the brand it renders (test/support/testBrandAssets.ts).
// The Android preset would take an iOS-only module's Android sibling (an empty variant for the
// Android bundle); the tests render both platforms, so they load the modules themselves.
// `@/` is src/, as tsconfig.json's paths give it to tsc, eslint, dependency-cruiser and metro.
const aliasMapping = { '^@/(.*)$': '<rootDir>/src/$1' };
const moduleMapping = {
  '(^|/)buildBrandAssets$': '<rootDir>/test/support/testBrandAssets.ts',
  '(^|/)createIosConsentBridge$': '<rootDir>/src/tracking/consent/createIosConsentBridge.ts',
  '(^|/)PaymentIosTermsSection$': '<rootDir>/src/payment/layout/PaymentIosTermsSection.tsx',
  '(^|/)iosWebConsentSuppressionJavaScript$': '<rootDir>/src/webview/pageScripts/iosWebConsentSuppressionJavaScript.ts',
  ...aliasMapping,
};

const nodeTransform = {
  '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};

module.exports = {
  // Chromium and stand-in start-up dominate the slow suites.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setup/nativeMocks.ts'],
      moduleNameMapper: moduleMapping,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$', '/node_modules/'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: nodeTransform,
      moduleNameMapper: aliasMapping,
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/stand-in/**/*.test.ts',
        '<rootDir>/test/**/*.node.test.ts',
      ],
    },
    {
      // The exported Android bundle booted in a stand-in host; the test makes its own plain-JavaScript
      // export (the size check's export is bytecode and is not kept).
      displayName: 'bundle',
      testEnvironment: 'node',
      transform: nodeTransform,
      moduleNameMapper: aliasMapping,
      testMatch: ['<rootDir>/test/bundle/**/*.test.ts'],
    },
    {
      // The real screens rendered with a Chromium-backed web view against the stand-in.
      displayName: 'e2e',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setup/nativeMocks.ts'],
      moduleNameMapper: moduleMapping,
      testMatch: ['<rootDir>/test/e2e/**/*.e2e.test.ts', '<rootDir>/test/e2e/**/*.e2e.test.tsx'],
    },
  ],
};
