import type { KeyboardMetrics, KeyboardPort } from '@/platform/keyboard';

/**
 * Keyboard service a test drives: show/hide events, current metrics, screen size. Android:
 * node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
 * ReactRootView.java checkForKeyboardEvents :964-1006 sends "keyboardDidShow" (end
 * coordinates: screenY and height in dp) and "keyboardDidHide" when the IME insets change; a
 * new screen size is "didUpdateDimensions" (modules/deviceinfo/DeviceInfoModule.kt
 * emitUpdateDimensionsEvent :57-67).
 */
export class FakeKeyboard implements KeyboardPort {
  private showListeners = new Set<(metrics: KeyboardMetrics) => void>();
  private hideListeners = new Set<() => void>();
  private sizeListeners = new Set<() => void>();
  private currentMetrics: KeyboardMetrics | null;

  constructor(
    private height = 900,
    initialMetrics: KeyboardMetrics | null = null,
  ) {
    this.currentMetrics = initialMetrics;
  }

  isVisible(): boolean {
    return this.currentMetrics !== null;
  }

  metrics(): KeyboardMetrics | null {
    return this.currentMetrics;
  }

  screenHeight(): number {
    return this.height;
  }

  onShow(listener: (metrics: KeyboardMetrics) => void): () => void {
    this.showListeners.add(listener);
    return () => this.showListeners.delete(listener);
  }

  onHide(listener: () => void): () => void {
    this.hideListeners.add(listener);
    return () => this.hideListeners.delete(listener);
  }

  onScreenSizeChange(listener: () => void): () => void {
    this.sizeListeners.add(listener);
    return () => this.sizeListeners.delete(listener);
  }

  show(metrics: KeyboardMetrics): void {
    this.currentMetrics = metrics;
    for (const listener of [...this.showListeners]) listener(metrics);
  }

  hide(): void {
    this.currentMetrics = null;
    for (const listener of [...this.hideListeners]) listener();
  }

  /** Changes what `metrics()` reports without an event (the keyboard moved on its own). */
  setMetrics(metrics: KeyboardMetrics | null): void {
    this.currentMetrics = metrics;
  }

  resize(height: number): void {
    this.height = height;
    for (const listener of [...this.sizeListeners]) listener();
  }

  listenerCount(): number {
    return this.showListeners.size + this.hideListeners.size + this.sizeListeners.size;
  }
}
