import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';
import type { KeyboardMetrics, KeyboardPort } from '@/platform/keyboard';
import {
  resolveAndroidKeyboardTop,
  resolveAndroidWebViewFallbackHeight,
  type SurfaceFrame,
} from './webViewKeyboardPolicy';

/** Delays after a keyboard or screen-size change at which the layout is read again. */
export const keyboardRefreshDelaysMs = [50, 150, 300] as const;

export type MeasureSurface = (surface: View, done: (frame: SurfaceFrame) => void) => void;

const measureInWindow: MeasureSurface = (surface, done) =>
  surface.measureInWindow((_x, y, _width, height) => done({ y, height }));

export interface AndroidWebViewKeyboardAvoidanceOptions {
  bottomInset: number;
  enableContainerHeightFallback: boolean;
  reserveBottomInset: boolean;
  keyboard: KeyboardPort;
  measureSurface?: MeasureSurface;
}

export interface AndroidWebViewKeyboardAvoidance {
  containerStyle: ViewStyle | undefined;
  onSurfaceLayout: () => void;
  screenStyle: ViewStyle | undefined;
  surfaceRef: RefObject<View | null>;
}

/**
 * Keeps the page's focused field above the keyboard on Android, where the web view does
 * not always shrink: bottom inset space while the keyboard is hidden, and for logged-in
 * users a fixed container height ending at the keyboard's top edge while it overlaps.
 */
export function useAndroidWebViewKeyboardAvoidance(
  options: AndroidWebViewKeyboardAvoidanceOptions,
): AndroidWebViewKeyboardAvoidance {
  const { bottomInset, enableContainerHeightFallback, reserveBottomInset } = options;
  const { keyboard } = options;
  const measureSurface = options.measureSurface ?? measureInWindow;

  const surfaceRef = useRef<View | null>(null);
  const [isKeyboardVisible, setKeyboardVisibleState] = useState(() => keyboard.isVisible());
  const [fallbackHeight, setFallbackHeightState] = useState<number | null>(null);

  // The handlers read the latest values between renders.
  const [initialKeyboardTopY] = useState(() =>
    resolveAndroidKeyboardTop(keyboard.metrics(), keyboard.screenHeight(), bottomInset),
  );
  const visible = useRef(isKeyboardVisible);
  const keyboardTopY = useRef<number | null>(initialKeyboardTopY);
  const fallback = useRef<number | null>(null);
  const settings = useRef({ bottomInset, enableContainerHeightFallback, keyboard, measureSurface });
  useLayoutEffect(() => {
    settings.current = { bottomInset, enableContainerHeightFallback, keyboard, measureSurface };
  });
  const refreshTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const frame = useRef<number | null>(null);
  const open = useRef(false);

  const setVisible = useCallback((value: boolean) => {
    visible.current = value;
    setKeyboardVisibleState(value);
  }, []);

  const setFallback = useCallback((value: number | null) => {
    if (fallback.current === value) return;
    fallback.current = value;
    setFallbackHeightState(value);
  }, []);

  const measure = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const surface = surfaceRef.current;
      if (!open.current || !surface) return;
      settings.current.measureSurface(surface, (surfaceFrame) => {
        if (!open.current) return;
        setFallback(
          settings.current.enableContainerHeightFallback
            ? resolveAndroidWebViewFallbackHeight({
                existingFallbackHeight: fallback.current,
                isKeyboardVisible: visible.current,
                keyboardTopY: keyboardTopY.current,
                surfaceFrame,
              })
            : null,
        );
      });
    });
  }, [setFallback]);

  const cancelRefreshes = useCallback(() => {
    for (const timer of refreshTimers.current) clearTimeout(timer);
    refreshTimers.current = [];
  }, []);

  const refreshFromMetrics = useCallback(() => {
    const { keyboard: port, bottomInset: inset } = settings.current;
    const metrics = port.metrics();
    if (metrics) {
      setVisible(true);
      keyboardTopY.current = resolveAndroidKeyboardTop(metrics, port.screenHeight(), inset);
    }
    measure();
  }, [measure, setVisible]);

  const scheduleRefreshes = useCallback(() => {
    cancelRefreshes();
    refreshFromMetrics();
    refreshTimers.current = keyboardRefreshDelaysMs.map((delay) => setTimeout(refreshFromMetrics, delay));
  }, [cancelRefreshes, refreshFromMetrics]);

  useEffect(() => {
    open.current = true;
    measure();
    const onShow = (end: KeyboardMetrics) => {
      setVisible(true);
      keyboardTopY.current = resolveAndroidKeyboardTop(end, keyboard.screenHeight(), settings.current.bottomInset);
      scheduleRefreshes();
    };
    const onHide = () => {
      cancelRefreshes();
      setVisible(false);
      keyboardTopY.current = null;
      setFallback(null);
      measure();
    };
    const unsubscribers = [
      keyboard.onShow(onShow),
      keyboard.onHide(onHide),
      keyboard.onScreenSizeChange(scheduleRefreshes),
    ];
    return () => {
      open.current = false;
      cancelRefreshes();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      for (const unsubscribe of unsubscribers) unsubscribe();
    };
  }, [keyboard, measure, scheduleRefreshes, cancelRefreshes, setVisible, setFallback]);

  const screenStyle = useMemo<ViewStyle | undefined>(
    () => (reserveBottomInset && !isKeyboardVisible ? { paddingBottom: bottomInset } : undefined),
    [reserveBottomInset, isKeyboardVisible, bottomInset],
  );
  const containerStyle = useMemo<ViewStyle | undefined>(
    () =>
      enableContainerHeightFallback && fallbackHeight !== null
        ? { flex: 0, flexGrow: 0, flexShrink: 0, height: fallbackHeight }
        : undefined,
    [enableContainerHeightFallback, fallbackHeight],
  );

  return { containerStyle, onSurfaceLayout: measure, screenStyle, surfaceRef };
}
