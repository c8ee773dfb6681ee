import type * as Full from '../logWebViewDiagnostic';

/**
 * The web view diagnostic recorder of a build without debug tools (metro.config.js puts this file
 * in place of ../logWebViewDiagnostic.ts): it keeps nothing, so no event text is ever held.
 */
export const logWebViewDiagnostic: typeof Full.logWebViewDiagnostic = () => undefined;
export const readRecordedWebViewDiagnostics: typeof Full.readRecordedWebViewDiagnostics = () => [];
export const clearRecordedWebViewDiagnostics: typeof Full.clearRecordedWebViewDiagnostics = () => undefined;
