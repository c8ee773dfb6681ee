// Three projects: app code under the React Native preset, node-side integration
// (stand-in over real HTTP, page scripts in Chromium), and the end-to-end scenarios.
const nodeTransform = {
  '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setup/nativeMocks.ts'],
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
  ],
};
