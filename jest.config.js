// Three projects: app code under the React Native preset, node-side integration
// (stand-in over real HTTP, page scripts in Chromium), and the end-to-end scenarios.
// The build brand's asset table is chosen by the bundler; in jest one table per brand is loaded
// and a test selects the brand it renders (test/support/testBrandAssets.ts).
const brandAssetMapping = { '(^|/)buildBrandAssets$': '<rootDir>/test/support/testBrandAssets.ts' };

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
      moduleNameMapper: brandAssetMapping,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$', '/node_modules/'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/stand-in/**/*.test.ts',
        '<rootDir>/test/**/*.node.test.ts',
      ],
    },
    {
      // The real screens rendered with a Chromium-backed web view against the stand-in.
      displayName: 'e2e',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setup/nativeMocks.ts'],
      moduleNameMapper: brandAssetMapping,
      testMatch: ['<rootDir>/test/e2e/**/*.e2e.test.ts', '<rootDir>/test/e2e/**/*.e2e.test.tsx'],
    },
  ],
};
