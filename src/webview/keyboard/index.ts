export * from './webViewKeyboardPolicy';
export {
  keyboardRefreshDelaysMs,
  useAndroidWebViewKeyboardAvoidance,
  type AndroidWebViewKeyboardAvoidance,
  type AndroidWebViewKeyboardAvoidanceOptions,
  type MeasureSurface,
} from './useAndroidWebViewKeyboardAvoidance';
