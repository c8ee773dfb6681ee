import { StyleSheet, Text, View } from 'react-native';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { useFeatureFlags } from '../config/FeatureFlagsProvider';
import { baseColors, spacing } from '../config/designConstants';
import { defaultK8sBaseDomain } from '../config/environment';
import { readStringSetting } from '../platform/buildSettings';
import { usePlatformPorts } from '../platform/PlatformPortsProvider';
import { useSafeAreaInsets } from '../platform/SafeArea';
import { useSessionState } from '../session/SessionProvider';
import { TrackingDiagnosticsPanel } from './diagnostics/TrackingDiagnosticsPanel';
import { DebugEnvironmentForm } from './environment/DebugEnvironmentForm';
import { buildDebugSummaryRows } from './environment/debugSummaryRows';
import { useDebugEnvironmentActions } from './environment/useDebugEnvironmentActions';

export interface DebugEnvironmentScreenProps {
  /** Clock of the session simulation; defaults to Date.now. */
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
export function DebugEnvironmentScreen({ now = Date.now }: DebugEnvironmentScreenProps) {
  const { debugToolsEnabled } = useFeatureFlags();
  const environment = useEnvironmentConfig();
  const session = useSessionState();
  const brand = useBrandConfig();
  const insets = useSafeAreaInsets();
  const {
    keyValueStore,
    alertDialog,
    shareSheet,
    webCookieStore,
    deviceInfo: device,
    buildSettings: settings,
  } = usePlatformPorts();
  const actions = useDebugEnvironmentActions({ keyValueStore, webCookieStore, now });

  if (!debugToolsEnabled) {
    return <Notice title="Debug tools unavailable" text="Production builds hide environment switching controls." />;
  }
  if (!environment.isHydrated) return <Notice title="Debug" text="Loading environment settings..." />;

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
      diagnosticsPanel={<TrackingDiagnosticsPanel shareSheet={shareSheet} alertDialog={alertDialog} />}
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
