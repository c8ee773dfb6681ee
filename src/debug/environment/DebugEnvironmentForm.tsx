import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ColorValue } from 'react-native';
import { baseColors, spacing } from '@/config/designConstants';
import type { EffectiveEnvironment } from '@/config/environmentConfig';
import type { AlertDialog } from '@/platform/dialogs';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { loadRatingDebugSettings } from '@/tracking/rating/ratingStorage';
import {
  debugEnvironmentChanges,
  debugEnvironmentOptions,
  debugLanguageLabel,
  debugLanguageOptions,
  debugPrimaryButtonLabel,
  initialDebugEnvironmentFormValues,
  type DebugEnvironmentFormValues,
} from './debugEnvironmentRules';
import type { DebugSummaryRow } from './debugSummaryRows';
import type { DebugEnvironmentActions } from './useDebugEnvironmentActions';
import { TextButton, type TextButtonProps } from '@/ui/TextButton';

export interface DebugEnvironmentFormProps {
  environment: EffectiveEnvironment;
  k8sBaseDomain: string;
  primaryColor: ColorValue;
  summaryRows: readonly DebugSummaryRow[];
  diagnosticsPanel: ReactNode;
  canSimulateRestOnlySession: boolean;
  actions: DebugEnvironmentActions;
  keyValueStore: KeyValueStore;
  alertDialog: AlertDialog;
  topInset: number;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function ActionButton({ color, ...props }: Omit<TextButtonProps, 'style' | 'labelStyle'> & { color?: ColorValue }) {
  return (
    <TextButton
      {...props}
      style={[styles.actionButton, color ? { backgroundColor: color, borderColor: color } : null]}
      labelStyle={[styles.actionLabel, color ? styles.actionLabelOnColor : null]}
    />
  );
}

/**
 * The staging form of the debug screen. Its values start from the environment in force and
 * the screen recreates it whenever that environment changes; the actions run above it.
 */
export function DebugEnvironmentForm({
  environment,
  k8sBaseDomain,
  primaryColor,
  summaryRows,
  diagnosticsPanel,
  canSimulateRestOnlySession,
  actions,
  keyValueStore,
  alertDialog,
  topInset,
}: DebugEnvironmentFormProps) {
  const [values, setValues] = useState<DebugEnvironmentFormValues>(() =>
    initialDebugEnvironmentFormValues(environment),
  );
  const [languageMenuOpen, setLanguageMenuOpen] = useState(false);
  const [ratingBypass, setRatingBypass] = useState(false);
  const [storedRatingBypass, setStoredRatingBypass] = useState<boolean | null>(null);

  useEffect(() => {
    let alive = true;
    loadRatingDebugSettings(keyValueStore)
      .then((settings) => {
        if (!alive) return;
        setRatingBypass(settings.bypassBackendEligibility);
        setStoredRatingBypass(settings.bypassBackendEligibility);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [keyValueStore]);

  const changes = debugEnvironmentChanges(environment, values, { checkbox: ratingBypass, stored: storedRatingBypass });
  const { busy } = actions;
  const set = (patch: Partial<DebugEnvironmentFormValues>) => setValues((current) => ({ ...current, ...patch }));

  const onPrimary = () => {
    const go = () => void actions.applyEnvironment(values, changes, ratingBypass);
    if (!changes.environmentChanged) {
      go();
      return;
    }
    alertDialog.show(
      'Save environment and reset?',
      'This preserves the selected environment settings, then clears rating runtime state, DEBUG button position, locale selection, auth state, anonymous tokens, and WebView cookies.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Save & Reset', style: 'destructive', onPress: go },
      ],
    );
  };

  const onReset = () =>
    alertDialog.show(
      'Reset debug state?',
      'This clears environment overrides, rating debug state, DEBUG button position, locale selection, auth state, anonymous tokens, and WebView cookies.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Reset', style: 'destructive', onPress: () => void actions.resetAll() },
      ],
    );

  const onSimulate = () =>
    alertDialog.show(
      'Remove static Web auth?',
      'This keeps native access/refresh tokens but removes the static member token and WebView cookies. Use Reset afterward to clear the simulated state.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => void actions.simulateRestOnlySession() },
      ],
    );

  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingTop: topInset + spacing.m }]}
      keyboardShouldPersistTaps="handled"
      testID="debug.screen"
    >
      <Text style={styles.caption}>Environment</Text>
      <Text style={styles.title}>Debug</Text>
      <Text style={styles.muted}>
        Environment changes require reset. Default language and rating debug changes save without clearing app state.
      </Text>

      <View style={styles.summary} testID="debug.summary">
        {summaryRows.map((row) => (
          <View key={row.label} style={styles.summaryRow}>
            <Text style={styles.summaryLabel}>{row.label}</Text>
            <Text style={styles.summaryValue} testID={`debug.summary.${row.label}`}>
              {row.value}
            </Text>
          </View>
        ))}
      </View>

      {diagnosticsPanel}

      <Section title="Env Switch">
        <View style={styles.grid}>
          {debugEnvironmentOptions.map((option) => {
            const chosen = option.value === values.kind;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => set({ kind: option.value })}
                style={[styles.gridOption, chosen && { borderColor: primaryColor, borderWidth: 2 }]}
                testID={`debug.env.${option.value}`}
              >
                <Text style={[styles.optionLabel, chosen && { color: primaryColor }]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </Section>

      {values.kind === 'k8s' ? (
        <Section title="K8S Namespace">
          <TextInput
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={(k8sNamespace) => set({ k8sNamespace })}
            placeholder="dat4444snapshot"
            placeholderTextColor={placeholderColor}
            style={styles.input}
            testID="debug.k8s-namespace"
            value={values.k8sNamespace}
          />
          <Text style={styles.muted}>{`REST: https://<name>.${k8sBaseDomain}`}</Text>
        </Section>
      ) : null}

      {values.kind === 'custom' ? (
        <Section title="Custom Server">
          <TextInput
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            onChangeText={(customRestUrl) => set({ customRestUrl })}
            placeholder="https://192.168.1.20:8443"
            placeholderTextColor={placeholderColor}
            style={styles.input}
            testID="debug.custom-url"
            value={values.customRestUrl}
          />
        </Section>
      ) : null}

      <Section title="Optional FE URL">
        <TextInput
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          onChangeText={(feUrl) => set({ feUrl })}
          placeholder="https://localhost:8990"
          placeholderTextColor={placeholderColor}
          style={styles.input}
          testID="debug.fe-url"
          value={values.feUrl}
        />
        <Text style={styles.muted}>Leave empty to use the branch landing page from locales.</Text>
      </Section>

      <Section title="Default Language">
        <Pressable
          accessibilityRole="button"
          onPress={() => setLanguageMenuOpen((open) => !open)}
          style={[styles.input, styles.menuButton]}
          testID="debug.language"
        >
          <Text style={styles.optionLabel}>{debugLanguageLabel(values.defaultLanguage)}</Text>
          <Text style={styles.muted}>{languageMenuOpen ? '▲' : '▼'}</Text>
        </Pressable>
        {languageMenuOpen ? (
          <ScrollView nestedScrollEnabled style={styles.menu} testID="debug.language-menu">
            {debugLanguageOptions.map((option) => {
              const chosen = option.code === values.defaultLanguage;
              return (
                <Pressable
                  key={option.code || 'system'}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => {
                    set({ defaultLanguage: option.code });
                    setLanguageMenuOpen(false);
                  }}
                  style={[styles.menuOption, chosen && { backgroundColor: `${String(primaryColor)}14` }]}
                  testID={`debug.language.${option.code || 'system'}`}
                >
                  <Text style={styles.optionLabel}>{option.label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
      </Section>

      <Section title="Auth Regression">
        <Text style={styles.muted}>
          Recreates an install-over with native REST credentials but no usable static WebView session. Remove WebView
          localStorage auth through its inspector before using this action.
        </Text>
        <ActionButton
          label="Remove static Web auth (keep REST)"
          disabled={busy || !canSimulateRestOnlySession}
          onPress={onSimulate}
          testID="debug.auth-regression"
        />
      </Section>

      {actions.errorText ? (
        <Text style={styles.error} testID="debug.error">
          {actions.errorText}
        </Text>
      ) : null}

      <View style={styles.section}>
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={ratingBypass}
          onPress={() => setRatingBypass((checked) => !checked)}
          style={styles.checkboxRow}
          testID="debug.rating-bypass"
        >
          <View
            style={[styles.checkbox, ratingBypass && { backgroundColor: primaryColor, borderColor: primaryColor }]}
          />
          <Text style={styles.optionLabel}>Bypass rating BE eligibility</Text>
        </Pressable>
        <ActionButton
          label={debugPrimaryButtonLabel(changes, busy)}
          disabled={busy}
          onPress={onPrimary}
          color={primaryColor}
          testID="debug.primary"
        />
        <ActionButton label="Reset" disabled={busy} onPress={onReset} testID="debug.reset" />
      </View>
    </ScrollView>
  );
}

// Example addresses must not pass for entered values: lighter than a value, still 4.9:1 on white.
const placeholderColor = '#687181';

const styles = StyleSheet.create({
  content: { padding: spacing.m, gap: spacing.m, backgroundColor: baseColors.background },
  caption: { color: baseColors.muted, fontSize: 11, letterSpacing: 1, fontWeight: '600', textTransform: 'uppercase' },
  title: { color: baseColors.text, fontSize: 28, fontWeight: '700' },
  muted: { color: baseColors.muted, fontSize: 12 },
  summary: { borderWidth: 1, borderColor: baseColors.border, borderRadius: spacing.s, padding: spacing.s, gap: 4 },
  summaryRow: { flexDirection: 'row', gap: spacing.s },
  summaryLabel: { width: 110, color: baseColors.muted, fontSize: 12, fontWeight: '600' },
  summaryValue: { flex: 1, color: baseColors.text, fontSize: 12 },
  section: { gap: spacing.s },
  sectionTitle: { color: baseColors.text, fontSize: 15, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.s },
  gridOption: {
    width: '48%',
    borderWidth: 1,
    borderColor: baseColors.border,
    borderRadius: spacing.s,
    paddingVertical: spacing.s,
    alignItems: 'center',
  },
  optionLabel: { color: baseColors.text, fontSize: 14 },
  input: {
    borderWidth: 1,
    borderColor: baseColors.border,
    borderRadius: spacing.s,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.s,
    color: baseColors.text,
  },
  menuButton: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  menu: { maxHeight: 240, borderWidth: 1, borderColor: baseColors.border, borderRadius: spacing.s },
  menuOption: { paddingHorizontal: spacing.s, paddingVertical: spacing.s },
  error: { color: '#C62828', fontSize: 13 },
  checkboxRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  checkbox: { width: 20, height: 20, borderWidth: 2, borderColor: baseColors.muted, borderRadius: 4 },
  actionButton: {
    borderWidth: 1,
    borderColor: baseColors.border,
    borderRadius: spacing.s,
    paddingVertical: spacing.m,
    alignItems: 'center',
  },
  actionLabel: { color: baseColors.text, fontSize: 15, fontWeight: '600' },
  actionLabelOnColor: { color: '#FFFFFF' },
});
