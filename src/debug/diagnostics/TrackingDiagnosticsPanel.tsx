import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { baseColors, spacing } from '@/config/designConstants';
import type { AlertDialog, ShareSheet } from '@/platform/dialogs';
import {
  clearTrackingDiagnostics,
  getTrackingDiagnosticsSnapshot,
  setTrackingDiagnosticsCaptureEnabled,
  subscribeToTrackingDiagnostics,
  type TrackingDiagnosticsEntry,
} from '@/tracking/diagnostics';
import {
  selectedTrackingEntries,
  shareSelectedEntries,
  trackingCaptureStateLine,
  trackingCaptureSwitchLabel,
  trackingDiagnosticsFilterLabel,
  trackingDiagnosticsFilters,
  trackingEntryStatusLabel,
  visibleTrackingEntries,
  type TrackingDiagnosticsFilter,
} from './trackingDiagnosticsPanelRules';
import { TextButton, type TextButtonProps } from '@/ui/TextButton';

export interface TrackingDiagnosticsPanelProps {
  shareSheet: ShareSheet;
  alertDialog: AlertDialog;
}

function PanelButton(props: Omit<TextButtonProps, 'style' | 'labelStyle'>) {
  return <TextButton {...props} style={styles.button} labelStyle={styles.buttonLabel} />;
}

function EntryRow({
  entry,
  selected,
  onToggle,
}: {
  entry: TrackingDiagnosticsEntry;
  selected: boolean;
  onToggle(id: string): void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={selected}
      onPress={() => onToggle(entry.id)}
      style={[styles.entry, selected && styles.entrySelected]}
      testID={`tracking-diagnostics.entry.${entry.id}`}
    >
      <View style={styles.entryHeader}>
        <Text style={styles.entryEvent}>{entry.event}</Text>
        <Text style={[styles.entryStatus, { color: statusColors[entry.status] }]}>
          {trackingEntryStatusLabel(entry)}
        </Text>
      </View>
      <Text style={styles.muted}>{entry.destination}</Text>
      <Text style={styles.muted}>{`${new Date(entry.startedAt).toLocaleTimeString()} · ${entry.id}`}</Text>
    </Pressable>
  );
}

/**
 * The debug screen's view of the in-memory tracking log: capture switch, clear, status
 * filter, selection and sharing as text. The log belongs to the tracking diagnostics; the
 * panel keeps only its filter and selection.
 */
export function TrackingDiagnosticsPanel({ shareSheet, alertDialog }: TrackingDiagnosticsPanelProps) {
  // The snapshot keeps its identity between changes, so the panel renders once per change.
  const snapshot = useSyncExternalStore(subscribeToTrackingDiagnostics, getTrackingDiagnosticsSnapshot);
  const [filter, setFilter] = useState<TrackingDiagnosticsFilter>('all');
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());

  const visible = visibleTrackingEntries(snapshot.entries, filter);
  const selected = selectedTrackingEntries(snapshot.entries, selection);
  const empty = snapshot.entries.length === 0;

  const toggle = useCallback((id: string) => {
    setSelection((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  return (
    <View style={styles.section} testID="tracking-diagnostics">
      <Text style={styles.title}>Tracking Diagnostics</Text>
      <Text style={styles.muted}>
        Captures native app submissions in memory only. Success means the client call completed; it does not confirm
        backend ingestion. WebView-owned events are not shown.
      </Text>
      <View style={styles.row}>
        <PanelButton
          label={trackingCaptureSwitchLabel(snapshot)}
          disabled={!snapshot.available}
          onPress={() => setTrackingDiagnosticsCaptureEnabled(!snapshot.capturing)}
          testID="tracking-diagnostics.capture"
        />
        <PanelButton
          label="Clear"
          disabled={empty}
          onPress={() => {
            clearTrackingDiagnostics();
            setSelection(new Set());
          }}
          testID="tracking-diagnostics.clear"
        />
      </View>
      <Text style={styles.muted} testID="tracking-diagnostics.state">
        {trackingCaptureStateLine(snapshot)}
      </Text>
      <View style={styles.row}>
        {trackingDiagnosticsFilters.map((option) => {
          const chosen = option === filter;
          return (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => setFilter(option)}
              style={[styles.chip, chosen && styles.chipChosen]}
              testID={`tracking-diagnostics.filter.${option}`}
            >
              <Text style={[styles.chipLabel, chosen && styles.chipLabelChosen]}>
                {trackingDiagnosticsFilterLabel(option)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.row}>
        <PanelButton
          label="Select visible"
          disabled={visible.length === 0}
          onPress={() => setSelection((current) => new Set([...current, ...visible.map((entry) => entry.id)]))}
          testID="tracking-diagnostics.select-visible"
        />
        <PanelButton
          label={`Share selected (${selected.length})`}
          disabled={selected.length === 0}
          onPress={() => void shareSelectedEntries(selected, shareSheet, alertDialog)}
          testID="tracking-diagnostics.share"
        />
      </View>
      {visible.length === 0 ? (
        <Text style={styles.muted}>No tracking submissions match this filter.</Text>
      ) : (
        visible.map((entry) => (
          <EntryRow key={entry.id} entry={entry} selected={selection.has(entry.id)} onToggle={toggle} />
        ))
      )}
    </View>
  );
}

// A failure and a success must read apart at a glance; every colour keeps 4.5:1 on white.
const statusColors: Readonly<Record<TrackingDiagnosticsEntry['status'], string>> = {
  sending: baseColors.muted,
  succeeded: '#1B7A3A',
  failed: '#B42318',
  skipped: baseColors.muted,
};

const styles = StyleSheet.create({
  section: {
    borderWidth: 1,
    borderColor: baseColors.border,
    borderRadius: spacing.s,
    padding: spacing.m,
    gap: spacing.s,
    backgroundColor: baseColors.background,
  },
  title: { color: baseColors.text, fontSize: 16, fontWeight: '700' },
  muted: { color: baseColors.muted, fontSize: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  button: {
    borderWidth: 1,
    borderColor: baseColors.border,
    borderRadius: spacing.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  buttonLabel: { color: baseColors.text, fontSize: 13, fontWeight: '600' },
  chip: {
    borderWidth: 1,
    borderColor: baseColors.text,
    borderRadius: spacing.m,
    paddingHorizontal: spacing.s,
    paddingVertical: 4,
  },
  chipChosen: { backgroundColor: baseColors.text },
  chipLabel: { color: baseColors.text, fontSize: 12 },
  chipLabelChosen: { color: baseColors.background },
  entry: { borderWidth: 1, borderColor: baseColors.border, borderRadius: spacing.s, padding: spacing.s, gap: 2 },
  entrySelected: { borderColor: baseColors.text, borderWidth: 2 },
  entryHeader: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.s },
  entryEvent: { color: baseColors.text, fontWeight: '700', flexShrink: 1 },
  entryStatus: { color: baseColors.muted, fontSize: 12 },
});
