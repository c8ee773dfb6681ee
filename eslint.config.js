// Flat config: Expo's rules plus a ban on `any` in our own code.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The app is not compiled with the React Compiler; services keep "latest value" refs
      // (assigned during render) so long-lived callbacks read current state.
      'react-hooks/refs': 'off',
      // `fc.property(...)` is fast-check's documented style.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Build-time and node-side code reads the environment by name on purpose.
    files: ['app.config.ts', 'scripts/**', 'stand-in/**', 'test/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
