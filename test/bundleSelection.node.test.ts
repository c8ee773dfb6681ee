import { bundleRules, bundleSwaps, root } from '../scripts/bundleSelection.cjs';
import { brandKeys } from '../src/config/brandKeys';

// What `npm run size` refuses in a package, checked over the module lists of made-up bundles.
const sevrinRelease = { brandKey: 'sevrin', brandKeys, debugTools: false, platform: 'android' as const };

function refused(build: Parameters<typeof bundleRules>[0], modules: string[]): string[] {
  const rules = bundleRules(build);
  return modules.filter((file) => rules.some((rule) => rule.matches(file)));
}

describe('bundle rules', () => {
  const ownModules = [
    'src/config/singleBrand/sevrin.ts',
    'src/config/brands/sevrin.ts',
    'src/config/brands/shared.ts',
    'src/config/i18n/singleBrand/sevrin.ts',
    'src/config/translations/sevrin.json',
    'src/config/translations/Base.json',
    'src/notifications/titleTranslations/singleBrand/sevrin.ts',
    'src/notifications/titleTranslations/brands/sevrin.ts',
    // The push title look-up's fallback table.
    'src/notifications/titleTranslations/brands/velmora.ts',
    'src/debug/noDebugTools/DebugEnvironmentScreen.tsx',
    'src/webview/diagnostics/noDebugTools/logWebViewDiagnostic.ts',
    'src/tracking/consent/createIosConsentBridge.android.ts',
    'src/app/debug.tsx',
    'node_modules/react-native-worklets/src/debug/logger.ts',
  ];

  it('let a release bundle of one brand hold its own tables and the stand-ins', () => {
    expect(refused(sevrinRelease, ownModules)).toEqual([]);
  });

  it.each([
    ['a table of every brand', 'src/config/brandRecords.ts'],
    ["another brand's record", 'src/config/brands/tando.ts'],
    ["another brand's translations", 'src/config/translations/kestrinDe.json'],
    ["another brand's one-brand variant", 'src/config/i18n/singleBrand/amberlo.ts'],
    ["another brand's push titles", 'src/notifications/titleTranslations/brands/orlina.ts'],
    ['the debug screen', 'src/debug/DebugEnvironmentScreen.tsx'],
    ['a debug panel', 'src/debug/diagnostics/TrackingDiagnosticsPanel.tsx'],
    ['the tracking diagnostics log', 'src/tracking/diagnostics/trackingDiagnosticsStore.ts'],
    ['the web view diagnostic recorder', 'src/webview/diagnostics/webViewDiagnosticSink.ts'],
    ['an iOS-only module', 'src/payment/layout/PaymentIosTermsSection.tsx'],
    ['a package left empty', 'node_modules/expo-symbols/build/index.js'],
  ])('refuse %s', (_label, file) => {
    expect(refused(sevrinRelease, [...ownModules, file])).toEqual([file]);
  });

  it('let a build with debug tools hold them, and an iOS bundle its iOS modules', () => {
    const tools = ['src/debug/DebugEnvironmentScreen.tsx', 'src/tracking/diagnostics/trackingDiagnosticsStore.ts'];
    expect(refused({ ...sevrinRelease, debugTools: true }, tools)).toEqual([]);
    expect(refused({ ...sevrinRelease, platform: 'ios' }, ['src/payment/layout/PaymentIosTermsSection.tsx'])).toEqual(
      [],
    );
  });

  it('swap the debug tools only in a build without them', () => {
    const screen = `${root}/src/debug/DebugEnvironmentScreen.tsx`;
    expect(bundleSwaps({ brandKey: 'sevrin', debugTools: false }).get(screen)).toBe(
      `${root}/src/debug/noDebugTools/DebugEnvironmentScreen.tsx`,
    );
    expect(bundleSwaps({ brandKey: 'sevrin', debugTools: true }).has(screen)).toBe(false);
  });
});
