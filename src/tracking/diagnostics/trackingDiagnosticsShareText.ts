import type { TrackingDiagnosticsEntry } from './trackingDiagnosticsEntry';

export const trackingDiagnosticsShareHeading = 'Tracking diagnostics — client submission evidence only';

function formatEntry(entry: TrackingDiagnosticsEntry): string {
  const startedAt = Number.isFinite(entry.startedAt)
    ? new Date(entry.startedAt).toISOString()
    : String(entry.startedAt);
  let line = `${startedAt} ${entry.status} ${entry.event} (${entry.id}) — ${entry.destination}`;
  if (entry.status === 'failed') {
    line += ` reason=${entry.reason ?? 'unknown'}`;
    if (entry.httpStatus !== undefined) line += ` http=${entry.httpStatus}`;
  }
  return line;
}

/** The text a tester shares from the panel: a heading, then one line per entry in the given order. */
export function formatTrackingDiagnosticsShareText(entries: readonly TrackingDiagnosticsEntry[]): string {
  return [trackingDiagnosticsShareHeading, ...entries.map(formatEntry)].join('\n');
}
