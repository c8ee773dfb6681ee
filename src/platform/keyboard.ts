import { Dimensions, Keyboard } from 'react-native';

/** Where the on-screen keyboard is, in screen coordinates. */
export interface KeyboardMetrics {
  screenY: number;
  height: number;
}

/** The platform keyboard service plus the screen size it is measured against. */
export interface KeyboardPort {
  isVisible(): boolean;
  /** The current metrics while the keyboard is shown, else null. */
  metrics(): KeyboardMetrics | null;
  /** Height of the whole screen (not the window). */
  screenHeight(): number;
  /** Each listener registration returns its unsubscribe function. */
  onShow(listener: (endCoordinates: KeyboardMetrics) => void): () => void;
  onHide(listener: () => void): () => void;
  onScreenSizeChange(listener: () => void): () => void;
}

export const nativeKeyboard: KeyboardPort = {
  isVisible: () => Keyboard.isVisible(),
  metrics() {
    const metrics = Keyboard.metrics();
    return metrics ? { screenY: metrics.screenY, height: metrics.height } : null;
  },
  screenHeight: () => Dimensions.get('screen').height,
  onShow(listener) {
    // Android only delivers the "did" events.
    const subscription = Keyboard.addListener('keyboardDidShow', (event) =>
      listener({ screenY: event.endCoordinates.screenY, height: event.endCoordinates.height }),
    );
    return () => subscription.remove();
  },
  onHide(listener) {
    const subscription = Keyboard.addListener('keyboardDidHide', () => listener());
    return () => subscription.remove();
  },
  onScreenSizeChange(listener) {
    const subscription = Dimensions.addEventListener('change', () => listener());
    return () => subscription.remove();
  },
};
