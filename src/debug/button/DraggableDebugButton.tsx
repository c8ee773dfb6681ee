import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from '@/platform/SafeArea';
import type { KeyValueStore } from '@/platform/keyValueStore';
import {
  clampDebugButtonPosition,
  debugButtonDragReducer,
  debugButtonEdgeMargin,
  debugButtonHeight,
  debugButtonWidth,
  initialDebugButtonDragState,
  type DebugButtonBounds,
} from './debugButtonDragReducer';
import { loadDebugButtonPosition, saveDebugButtonPosition } from './debugButtonPosition';

export interface DraggableDebugButtonProps {
  onPress(): void;
  /** Where the position is kept. */
  keyValueStore: KeyValueStore;
}

const hitSlop = {
  top: debugButtonEdgeMargin,
  bottom: debugButtonEdgeMargin,
  left: debugButtonEdgeMargin,
  right: debugButtonEdgeMargin,
};

/**
 * The floating "DEBUG" button of internal builds. A touch that moves more than 6 points is
 * a drag (its end position is stored); any other touch is a tap, passed on to `onPress`.
 * The layer around it lets every other touch reach the host screen.
 */
export function DraggableDebugButton({ onPress, keyValueStore }: DraggableDebugButtonProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bounds: DebugButtonBounds = {
    windowWidth: window.width,
    windowHeight: window.height,
    bottomInset: insets.bottom,
  };
  const [state, dispatch] = useReducer(debugButtonDragReducer, bounds, initialDebugButtonDragState);
  const drawn = clampDebugButtonPosition(state.position, bounds);

  const latest = useRef({ bounds, drawn, onPress, keyValueStore });
  latest.current = { bounds, drawn, onPress, keyValueStore };

  useEffect(() => {
    if (state.pendingPressCount === 0) return;
    latest.current.onPress();
    dispatch({ type: 'consume-press' });
  }, [state.pendingPressCount]);

  useEffect(() => {
    const pending = state.pendingSavedPosition;
    if (!pending) return;
    const { bounds: current, keyValueStore: store } = latest.current;
    // Fire and forget: a failed write leaves the previous stored value.
    saveDebugButtonPosition(clampDebugButtonPosition(pending, current), store).catch(() => undefined);
  }, [state.pendingSavedPosition]);

  const { windowWidth, windowHeight, bottomInset } = bounds;
  useEffect(() => {
    let shown = true;
    loadDebugButtonPosition(latest.current.keyValueStore)
      .then((stored) => {
        if (!stored || !shown) return;
        dispatch({
          type: 'restore',
          position: clampDebugButtonPosition(stored, { windowWidth, windowHeight, bottomInset }),
        });
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [windowWidth, windowHeight, bottomInset]);

  const touch = (event: GestureResponderEvent) => event.nativeEvent;

  return (
    <View pointerEvents="box-none" style={styles.layer} testID="debug-button.layer">
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel="Debug"
        accessibilityHint="Opens debug settings. Drag to move the button."
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'activate') latest.current.onPress();
        }}
        hitSlop={hitSlop}
        onTouchStart={(event) => {
          const { pageX, pageY } = touch(event);
          dispatch({ type: 'start', pageX, pageY, position: latest.current.drawn });
        }}
        onTouchMove={(event) => {
          const { pageX, pageY } = touch(event);
          dispatch({ type: 'move', pageX, pageY });
        }}
        onTouchEnd={(event) => {
          event.stopPropagation();
          const { pageX, pageY } = touch(event);
          dispatch({ type: 'end', pageX, pageY });
        }}
        onTouchCancel={() => dispatch({ type: 'cancel' })}
        style={[styles.button, { left: drawn.x, top: drawn.y }]}
        testID="debug-button"
      >
        <Text style={styles.label}>DEBUG</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above every other layer of the host screen, the web view included.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, elevation: 1000 },
  button: {
    position: 'absolute',
    width: debugButtonWidth,
    height: debugButtonHeight,
    borderRadius: debugButtonHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#12182699',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#FFFFFF66',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
    zIndex: 1000,
  },
  label: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
});
