import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The app builds expo-iap without its config plugin. The plugin adds the Play BILLING permission
// to the app's own manifest, pins a store in gradle.properties and tidies generated Gradle
// files; none of it is needed for a Play build: the library's own manifest declares the
// permission, so the Gradle manifest merger puts it into the merged manifest, and its module
// config links the module on both platforms. These checks fail when an upgrade changes that.

const library = join(__dirname, '../node_modules/expo-iap');

it("expo-iap's own manifest declares the BILLING permission that the merged manifest takes", () => {
  const manifest = readFileSync(join(library, 'android/src/main/AndroidManifest.xml'), 'utf8');
  expect(manifest).toMatch(/<uses-permission\s+android:name="com\.android\.vending\.BILLING"\s*\/>/);
});

it('expo-iap links its module on both platforms by its module config', () => {
  const moduleConfig = JSON.parse(readFileSync(join(library, 'expo-module.config.json'), 'utf8')) as {
    android: { modules: string[] };
    ios: { modules: string[] };
  };
  expect(moduleConfig.android.modules).toContain('expo.modules.iap.ExpoIapModule');
  expect(moduleConfig.ios.modules).toContain('ExpoIapModule');
});
