export * from './trackingDiagnosticsEntry';
export * from './trackingDiagnosticsStore';
export * from './withTrackingDiagnostics';
export * from './trackingContextForRestRequest';
export * from './trackingDiagnosticsShareText';
export * from './shouldCaptureTrackingDiagnostics';
export * from './restTrackingDiagnostics';
