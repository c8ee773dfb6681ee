import type * as Full from '../trackingDiagnosticsStore';

/**
 * The tracking diagnostics log of a build without debug tools (metro.config.js puts this file in
 * place of ../trackingDiagnosticsStore.ts): never available, records nothing, notifies no one.
 */
export const maxTrackingDiagnosticsEntries: typeof Full.maxTrackingDiagnosticsEntries = 100;

const snapshot: Full.TrackingDiagnosticsSnapshot = Object.freeze({ available: false, capturing: false, entries: [] });
let counter = 0;

export const nextTrackingDiagnosticsId: typeof Full.nextTrackingDiagnosticsId = () => {
  counter += 1;
  return `tracking-${counter.toString(36)}`;
};
export const configureTrackingDiagnostics: typeof Full.configureTrackingDiagnostics = () => undefined;
export const setTrackingDiagnosticsCaptureEnabled: typeof Full.setTrackingDiagnosticsCaptureEnabled = () => undefined;
export const clearTrackingDiagnostics: typeof Full.clearTrackingDiagnostics = () => undefined;
export const recordTrackingDiagnostic: typeof Full.recordTrackingDiagnostic = () => undefined;
export const subscribeToTrackingDiagnostics: typeof Full.subscribeToTrackingDiagnostics = () => () => undefined;
export const getTrackingDiagnosticsSnapshot: typeof Full.getTrackingDiagnosticsSnapshot = () => snapshot;
export const resetTrackingDiagnosticsForTests: typeof Full.resetTrackingDiagnosticsForTests = () => undefined;
