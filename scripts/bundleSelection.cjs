// @ts-check
'use strict';

// What the bundler puts in one brand's package, and what the package must not hold. The app's
// tests and tools load every brand's tables and the debug tools; a bundle holds the build brand's
// tables only, and, without APP_DEBUG_TOOLS, stand-ins that render and record nothing in place of
// the debug tools. metro.config.js applies the swaps; the size check (export-android-bundle.mjs)
// and the headless boot test read the rules.
const path = require('node:path');

// This file's folder, without the CommonJS global the lint configuration does not declare for .cjs files.
const root = path.join(path.dirname(require.resolve('./bundleSelection.cjs')), '..');
/** @param {string[]} parts */
const src = (...parts) => path.join(root, 'src', ...parts);

/**
 * Tables that name every brand, each with the folder of its one-brand variants.
 * @type {readonly { table: string, variants: string }[]}
 */
const brandTables = Object.freeze([
  { table: src('config', 'buildBrandAssets.ts'), variants: src('config', 'brandAssets') },
  { table: src('config', 'brandRecords.ts'), variants: src('config', 'singleBrand') },
  { table: src('config', 'i18n', 'brandTranslationScopes.ts'), variants: src('config', 'i18n', 'singleBrand') },
  {
    table: src('notifications', 'titleTranslations', 'notificationTranslations.ts'),
    variants: src('notifications', 'titleTranslations', 'singleBrand'),
  },
]);

/** Debug tools and the stand-ins a build without them bundles instead. */
const debugToolStandIns = Object.freeze([
  [src('debug', 'DebugEnvironmentScreen.tsx'), src('debug', 'noDebugTools', 'DebugEnvironmentScreen.tsx')],
  [src('debug', 'button', 'DraggableDebugButton.tsx'), src('debug', 'noDebugTools', 'DraggableDebugButton.tsx')],
  [
    src('tracking', 'diagnostics', 'trackingDiagnosticsStore.ts'),
    src('tracking', 'diagnostics', 'noDebugTools', 'trackingDiagnosticsStore.ts'),
  ],
  [
    src('webview', 'diagnostics', 'logWebViewDiagnostic.ts'),
    src('webview', 'diagnostics', 'noDebugTools', 'logWebViewDiagnostic.ts'),
  ],
]);

/** Modules with an Android sibling (name.android.ts[x]) that the bundler takes on Android. */
const iosOnlyModules = Object.freeze([
  src('tracking', 'consent', 'createIosConsentBridge.ts'),
  src('payment', 'layout', 'PaymentIosTermsSection.tsx'),
  src('webview', 'pageScripts', 'iosWebConsentSuppressionJavaScript.ts'),
]);

/**
 * Packages resolved to an empty module. expo-symbols: expo-router's native tabs load it for their
 * Material icons; the app's routes are a plain stack, so no code it reaches calls into it.
 */
const emptyPackages = Object.freeze(['expo-symbols']);

/**
 * @param {{ brandKey: string, debugTools: boolean }} build
 * @returns {Map<string, string>} absolute path resolved -> absolute path bundled
 */
function bundleSwaps({ brandKey, debugTools }) {
  const swaps = new Map(brandTables.map(({ table, variants }) => [table, path.join(variants, `${brandKey}.ts`)]));
  if (!debugTools) for (const [tool, standIn] of debugToolStandIns) swaps.set(tool, standIn);
  return swaps;
}

/** @param {string} file absolute */
const relative = (file) => path.relative(root, file).split(path.sep).join('/');

/**
 * What a release bundle of this build must not hold, as tests over project-relative paths.
 * @param {{ brandKey: string, brandKeys: readonly string[], debugTools: boolean, platform: 'android' | 'ios' }} build
 * @returns {{ reason: string, matches: (file: string) => boolean }[]}
 */
function bundleRules({ brandKey, brandKeys, debugTools, platform }) {
  const others = brandKeys.filter((key) => key !== brandKey);
  const exact = (/** @type {string[]} */ files) => {
    const set = new Set(files.map(relative));
    return (/** @type {string} */ file) => set.has(file);
  };
  const rules = [
    { reason: 'a table of every brand', matches: exact(brandTables.map(({ table }) => table)) },
    {
      reason: "another brand's record, translations or assets",
      matches: exact(
        others.flatMap((key) => [
          src('config', 'brands', `${key}.ts`),
          src('config', 'translations', `${key}.json`),
          ...brandTables.map(({ variants }) => path.join(variants, `${key}.ts`)),
        ]),
      ),
    },
    {
      // The title look-up falls back to velmora's table, so every bundle holds that one too.
      reason: "another brand's push titles",
      matches: exact(
        others
          .filter((key) => key !== 'velmora')
          .map((key) => src('notifications', 'titleTranslations', 'brands', `${key}.ts`)),
      ),
    },
  ];
  if (!debugTools) {
    rules.push({
      reason: 'a debug tool in a build without debug tools',
      matches: (file) =>
        exact(debugToolStandIns.map(([tool]) => tool))(file) ||
        (file.startsWith('src/debug/') && !file.startsWith('src/debug/noDebugTools/')) ||
        file === 'src/webview/diagnostics/webViewDiagnosticSink.ts' ||
        file === 'src/webview/diagnostics/redactFreeText.ts',
    });
  }
  if (platform === 'android') {
    rules.push({ reason: 'an iOS-only module in an Android bundle', matches: exact([...iosOnlyModules]) });
  }
  rules.push({
    reason: 'a package the bundler leaves empty',
    matches: (file) => emptyPackages.some((name) => file.startsWith(`node_modules/${name}/`)),
  });
  return rules;
}

module.exports = { bundleSwaps, bundleRules, emptyPackages, iosOnlyModules, debugToolStandIns, brandTables, root };
