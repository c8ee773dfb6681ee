import {
  formatTrackingDiagnosticsShareText,
  maxTrackingDiagnosticsEntries,
  type TrackingDiagnosticsEntry,
  type TrackingDiagnosticsSnapshot,
} from '@/tracking/diagnostics';
import type { AlertDialog, ShareSheet } from '@/platform/dialogs';

export const trackingDiagnosticsFilters = ['all', 'sending', 'succeeded', 'failed', 'skipped'] as const;
export type TrackingDiagnosticsFilter = (typeof trackingDiagnosticsFilters)[number];

export function trackingDiagnosticsFilterLabel(filter: TrackingDiagnosticsFilter): string {
  return filter.charAt(0).toUpperCase() + filter.slice(1);
}

export function visibleTrackingEntries(
  entries: readonly TrackingDiagnosticsEntry[],
  filter: TrackingDiagnosticsFilter,
): readonly TrackingDiagnosticsEntry[] {
  return filter === 'all' ? entries : entries.filter((entry) => entry.status === filter);
}

/** Selected entries in log order, whatever the filter; ids that left the log do not count. */
export function selectedTrackingEntries(
  entries: readonly TrackingDiagnosticsEntry[],
  selection: ReadonlySet<string>,
): readonly TrackingDiagnosticsEntry[] {
  return entries.filter((entry) => selection.has(entry.id));
}

export function trackingEntryStatusLabel(entry: TrackingDiagnosticsEntry): string {
  if (entry.status !== 'failed') return entry.status;
  const http = entry.httpStatus !== undefined ? ` · HTTP ${entry.httpStatus}` : '';
  return `failed · ${entry.reason ?? 'unknown'}${http}`;
}

export function trackingCaptureSwitchLabel(snapshot: TrackingDiagnosticsSnapshot): string {
  if (!snapshot.available) return 'Capture unavailable';
  return snapshot.capturing ? 'Pause capture' : 'Resume capture';
}

export function trackingCaptureStateLine(snapshot: TrackingDiagnosticsSnapshot): string {
  if (!snapshot.available) return 'Capture is disabled for this build or the live environment.';
  const count = snapshot.entries.length;
  return snapshot.capturing
    ? `Capturing · ${count} of ${maxTrackingDiagnosticsEntries} retained`
    : `Paused · ${count} retained`;
}

export const trackingDiagnosticsShareTitle = 'Share tracking diagnostics';

/** Opens the share sheet with the entries as text; a sheet that fails to open is told in an alert. */
export async function shareSelectedEntries(
  entries: readonly TrackingDiagnosticsEntry[],
  shareSheet: ShareSheet,
  alertDialog: AlertDialog,
): Promise<void> {
  if (entries.length === 0) return;
  try {
    await shareSheet.share({
      message: formatTrackingDiagnosticsShareText(entries),
      title: trackingDiagnosticsShareTitle,
    });
  } catch {
    alertDialog.show('Could not share diagnostics', 'Please try again.');
  }
}
