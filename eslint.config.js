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
    // Plain node loads these files outside metro and jest (metro.config.js and app.config.ts through
    // sucrase's register hook, scripts/ through sucrase-node and the Hermes bundler), and none of
    // those loaders knows the `@/` alias of src/: their imports stay relative.
    files: [
      'src/config/brandKeys.ts',
      'src/config/brandRecords.ts',
      'src/config/brandTable.ts',
      'src/config/brands/*.ts',
      'src/config/buildVariables.ts',
      'src/config/easProject.ts',
      'src/config/environment.ts',
      'src/session/webAuthLocalStorage.ts',
      'src/webview/pageScripts/buildWebViewBootstrapJavaScript.ts',
      'src/webview/pageScripts/consentScripts.ts',
      'src/webview/pageScripts/index.ts',
      'src/webview/pageScripts/iosWebConsentSuppressionJavaScript.ts',
      'src/webview/pageScripts/legalReturnScript.ts',
      'src/webview/pageScripts/pageScriptParts.ts',
      'src/webview/pageScripts/webViewBootstrapJavaScript.ts',
      'src/webview/pageScripts/webViewStateReaders.ts',
      'src/webview/urlPolicy/decideWebViewUrlPolicy.ts',
      'src/webview/urlPolicy/literalPattern.ts',
      'src/webview/urlPolicy/parseWebViewUrl.ts',
      'src/webview/urlPolicy/requiredLiteral.ts',
      'src/webview/urlPolicy/urlPatterns.ts',
      'test/chromium/*.ts',
      'test/support/hostileUrlCorpus.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*'],
              message: 'Plain node loads this file outside metro and jest (see eslint.config.js): import relatively.',
            },
          ],
        },
      ],
    },
  },
  {
    // Build-time and node-side code reads the environment by name on purpose.
    files: ['app.config.ts', 'scripts/**', 'stand-in/**', 'test/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
