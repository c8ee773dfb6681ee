import { StyleSheet, Text, View } from 'react-native';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { useFeatureFlags } from '../config/FeatureFlagsProvider';
import { baseColors, spacing } from '../config/designConstants';
import { defaultK8sBaseDomain } from '../config/environment';
import { readBuildSettings, readStringSetting } from '../platform/buildSettings';
import { nativeDeviceInfo, type DeviceInfo } from '../platform/deviceInfo';
import { nativeAlertDialog, nativeShareSheet, type AlertDialog, type ShareSheet } from '../platform/dialogs';
import { asyncStorageKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { useSafeAreaInsets } from '../platform/SafeArea';
import { nativeWebCookieStore, type WebCookieStore } from '../platform/webCookieStore';
import { useSession } from '../session/SessionProvider';
import { TrackingDiagnosticsPanel } from './diagnostics/TrackingDiagnosticsPanel';
import { DebugEnvironmentForm } from './environment/DebugEnvironmentForm';
import { buildDebugSummaryRows } from './environment/debugSummaryRows';
import { useDebugEnvironmentActions } from './environment/useDebugEnvironmentActions';

export interface DebugEnvironmentScreenPorts {
  keyValueStore?: KeyValueStore;
  webCookieStore?: WebCookieStore;
  alertDialog?: AlertDialog;
  shareSheet?: ShareSheet;
  deviceInfo?: DeviceInfo;
  settings?: Readonly<Record<string, unknown>>;
  now?: () => number;
}

function Notice({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.notice} testID="debug.notice">
      <Text style={styles.noticeTitle}>{title}</Text>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * The internal debug screen: build and session summary, tracking log, environment switch,
 * default language, rating debug flag, resets and the REST-only session simulation.
 */
export function DebugEnvironmentScreen({ ports = {} }: { ports?: DebugEnvironmentScreenPorts }) {
  const { debugToolsEnabled } = useFeatureFlags();
  const environment = useEnvironmentConfig();
  const session = useSession();
  const brand = useBrandConfig();
  const insets = useSafeAreaInsets();
  const keyValueStore = ports.keyValueStore ?? asyncStorageKeyValueStore;
  const alertDialog = ports.alertDialog ?? nativeAlertDialog;
  const actions = useDebugEnvironmentActions({
    keyValueStore,
    webCookieStore: ports.webCookieStore ?? nativeWebCookieStore,
    now: ports.now ?? Date.now,
  });

  if (!debugToolsEnabled) {
    return <Notice title="Debug tools unavailable" text="Production builds hide environment switching controls." />;
  }
  if (!environment.isHydrated) return <Notice title="Debug" text="Loading environment settings..." />;

  const settings = ports.settings ?? readBuildSettings();
  const device = ports.deviceInfo ?? nativeDeviceInfo;
  const summaryRows = buildDebugSummaryRows({
    brand,
    environment,
    session,
    nativeApplicationVersion: device.nativeApplicationVersion,
    nativeBuildVersion: device.nativeBuildVersion,
    configuredAppVersion: device.manifestAppVersion,
    buildEnvironmentKind: readStringSetting(settings, 'environmentKind') ?? null,
    // The version after it is the one in the app config, not the Expo runtime's own.
    runtimeName: 'Expo app config',
    formatTime: (epochMs) => new Date(epochMs).toLocaleString(),
  });
  // A new form, with fresh values, for every environment the override makes current.
  const formKey = [
    environment.kind,
    environment.name,
    environment.restBaseUrl,
    environment.webBaseUrl ?? '',
    environment.preferredLocale ?? '',
  ].join('|');

  return (
    <DebugEnvironmentForm
      key={formKey}
      environment={environment}
      k8sBaseDomain={readStringSetting(settings, 'k8sBaseDomain') ?? defaultK8sBaseDomain}
      primaryColor={brand.visual.theme.colors.primary}
      summaryRows={summaryRows}
      diagnosticsPanel={
        <TrackingDiagnosticsPanel shareSheet={ports.shareSheet ?? nativeShareSheet} alertDialog={alertDialog} />
      }
      canSimulateRestOnlySession={Boolean(session.tokens.accessToken && session.tokens.refreshToken)}
      actions={actions}
      keyValueStore={keyValueStore}
      alertDialog={alertDialog}
      topInset={insets.top}
    />
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l, gap: spacing.s },
  noticeTitle: { color: baseColors.text, fontSize: 20, fontWeight: '700' },
  noticeText: { color: baseColors.muted, fontSize: 14, textAlign: 'center' },
});
