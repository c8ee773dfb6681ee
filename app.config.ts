// The brand records are TypeScript modules shared with the app; node needs a loader for them.
import 'sucrase/register/ts';
import { userInfo } from 'node:os';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { getBrandConfig, resolveBrandKey } from './src/config/brandTable';
import { checkBuildVariables, oneLineConfigError, readDebugToolsVariable } from './src/config/buildVariables';
import { resolveEasProject, type EasProjectTable } from './src/config/easProject';
import easProjects from './config/eas-projects.json';

// One app per brand: everything that differs comes from the brand record named by APP_BRAND.
// app.json holds only what Expo's command line reads from the static config: the platforms (no
// web target, so the bundler's "w" key says so in one line instead of opening a blank page).
// An unknown or missing brand, or a bad build variable, throws here and stops `expo config` / the build
// with one line naming the variable.

function envText(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? undefined : value;
}

function osUserName(): string | undefined {
  try {
    return userInfo().username;
  } catch {
    return undefined;
  }
}

/** The cluster environment name: explicit, or the developer's OS user name for k8s builds. */
function environmentName(kind: string | undefined): string | undefined {
  const explicit = envText('APP_K8S_ENV');
  if (explicit !== undefined) return explicit;
  const effectiveKind = (kind ?? '').trim().toLowerCase();
  return effectiveKind === '' || effectiveKind === 'k8s' ? osUserName() : undefined;
}

/**
 * Plain http only for builds with debug tools against a custom host (localhost, cluster, custom;
 * no APP_ENV means a cluster), whose servers often speak it. Every other build keeps Android's
 * default and refuses cleartext.
 */
function allowsCleartextTraffic(kind: string | undefined, debugTools: boolean): boolean {
  const effectiveKind = (kind ?? '').trim().toLowerCase() || 'k8s';
  return debugTools && ['localhost', 'k8s', 'custom'].includes(effectiveKind);
}

/** The build settings, checked; a bad one becomes the one line the command prints. */
function readBuildSettings() {
  try {
    const brand = getBrandConfig(resolveBrandKey(process.env.APP_BRAND));
    checkBuildVariables(process.env, osUserName());
    return {
      brand,
      kind: envText('APP_ENV'),
      debugTools: readDebugToolsVariable(process.env.APP_DEBUG_TOOLS),
      easProject: resolveEasProject(brand.key, easProjects as EasProjectTable, process.env),
    };
  } catch (error) {
    throw oneLineConfigError(error);
  }
}

// Declared by libraries and unused: the app draws over no other app and reads no shared storage, and
// no feature needs the advertising id (Firebase Analytics and the tracking-transparency module add it).
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.google.android.gms.permission.AD_ID',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const { brand, kind, debugTools, easProject } = readBuildSettings();
  const schemes = [
    brand.manifest.scheme,
    ...brand.ios.urlSchemes.filter((s: string) => s.toLowerCase() !== brand.manifest.scheme.toLowerCase()),
  ];
  const { app } = brand.visual;

  return {
    ...config,
    name: brand.displayName,
    slug: brand.key.toLowerCase(),
    version: '1.0.0',
    ...(easProject ? { owner: easProject.owner } : {}),
    orientation: 'portrait',
    scheme: schemes,
    icon: app.icon,
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: brand.ios.bundleIdentifier,
      icon: app.iosIcon,
      appleTeamId: brand.ios.developmentTeam,
      googleServicesFile: brand.ios.firebaseConfigPath,
      infoPlist: {
        NSUserTrackingUsageDescription: brand.ios.infoPlist.appTrackingTransparencyDescription,
      },
    },
    android: {
      package: brand.android.packageName,
      icon: app.androidIcon,
      adaptiveIcon: {
        foregroundImage: app.androidAdaptiveIcon.foreground,
        monochromeImage: app.androidAdaptiveIcon.monochrome,
        backgroundColor: app.androidAdaptiveIcon.backgroundColor,
      },
      googleServicesFile: brand.android.firebaseConfigPath,
      // The web site's photo and video features; the web view grants them to the brand's own pages only.
      permissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
      blockedPermissions,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: brand.android.appViewHost }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    plugins: [
      'expo-router',
      [
        'expo-splash-screen',
        {
          image: app.splash.image,
          backgroundColor: app.splash.backgroundColor,
          imageWidth: app.splash.imageWidth,
          android: {
            image: app.splash.image,
            imageWidth: app.splash.androidImageWidth,
            backgroundColor: app.splash.backgroundColor,
          },
        },
      ],
      'expo-secure-store',
      // The development client's own scheme (exp+<slug>) only where the development client is used.
      ['expo-dev-client', { addGeneratedScheme: debugTools }],
      ['expo-notifications', { icon: app.androidNotification.icon, color: app.androidNotification.color }],
      'expo-localization',
      [
        'expo-tracking-transparency',
        { userTrackingPermission: brand.ios.infoPlist.appTrackingTransparencyDescription },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      [
        'expo-build-properties',
        {
          ios: { useFrameworks: 'static' },
          ...(allowsCleartextTraffic(kind, debugTools) ? { android: { usesCleartextTraffic: true } } : {}),
        },
      ],
    ],
    experiments: { typedRoutes: false },
    extra: {
      brandKey: brand.key,
      environmentKind: kind,
      environmentName: environmentName(kind),
      environmentRestBaseUrl: envText('APP_CUSTOM_BASE_URL'),
      environmentWebBaseUrl: envText('APP_FE_BASE_URL'),
      k8sBaseDomain: envText('APP_K8S_BASE_DOMAIN'),
      debugToolsEnabled: debugTools,
      // Client credentials of the REST API; unset means the built-in defaults of the client.
      restClientAndroidUsername: envText('APP_REST_CLIENT_USER_ANDROID'),
      restClientAndroidPassword: envText('APP_REST_CLIENT_PASSWORD_ANDROID'),
      restClientIosUsername: envText('APP_REST_CLIENT_USER_IOS'),
      restClientIosPassword: envText('APP_REST_CLIENT_PASSWORD_IOS'),
      ...(easProject ? { eas: { projectId: easProject.projectId } } : {}),
    },
  };
};
