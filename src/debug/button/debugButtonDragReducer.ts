/** Where the floating debug button is and what the current touch is doing; pure, no React. */

export const debugButtonWidth = 82;
export const debugButtonHeight = 36;
export const debugButtonDragThreshold = 6;
export const debugButtonEdgeMargin = 8;
export const debugButtonTopLimit = 64;

export interface DebugButtonPoint {
  x: number;
  y: number;
}

export interface DebugButtonBounds {
  windowWidth: number;
  windowHeight: number;
  bottomInset: number;
}

export interface DebugButtonDragState {
  position: DebugButtonPoint;
  dragStart: DebugButtonPoint;
  touchStart: DebugButtonPoint | null;
  didDrag: boolean;
  pendingPressCount: number;
  pendingSavedPosition: DebugButtonPoint | null;
}

export type DebugButtonDragAction =
  | { type: 'restore'; position: DebugButtonPoint }
  | { type: 'start'; pageX: number; pageY: number; position: DebugButtonPoint }
  | { type: 'move'; pageX: number; pageY: number }
  | { type: 'end'; pageX: number; pageY: number }
  | { type: 'consume-press' }
  | { type: 'cancel' };

function limit(value: number, low: number, high: number): number {
  // A non-finite value (a broken measurement or stored number) lands on the nearest edge.
  if (Number.isNaN(value)) return low;
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** The point the button is drawn at: inside the window, below the top limit, above the bottom inset. */
export function clampDebugButtonPosition(point: DebugButtonPoint, bounds: DebugButtonBounds): DebugButtonPoint {
  return {
    x: limit(point.x, debugButtonEdgeMargin, bounds.windowWidth - debugButtonWidth - debugButtonEdgeMargin),
    y: limit(
      point.y,
      debugButtonTopLimit,
      bounds.windowHeight - bounds.bottomInset - debugButtonHeight - debugButtonEdgeMargin,
    ),
  };
}

/** Top right corner of the window. */
export function initialDebugButtonDragState(bounds: DebugButtonBounds): DebugButtonDragState {
  const corner = clampDebugButtonPosition(
    { x: bounds.windowWidth - debugButtonWidth - debugButtonEdgeMargin, y: debugButtonTopLimit },
    bounds,
  );
  return {
    position: corner,
    dragStart: corner,
    touchStart: null,
    didDrag: false,
    pendingPressCount: 0,
    pendingSavedPosition: null,
  };
}

function followTouch(state: DebugButtonDragState, touchStart: DebugButtonPoint, pageX: number, pageY: number) {
  const dx = pageX - touchStart.x;
  const dy = pageY - touchStart.y;
  return {
    point: { x: state.dragStart.x + dx, y: state.dragStart.y + dy },
    didDrag: state.didDrag || Math.abs(dx) > debugButtonDragThreshold || Math.abs(dy) > debugButtonDragThreshold,
  };
}

export function debugButtonDragReducer(
  state: DebugButtonDragState,
  action: DebugButtonDragAction,
): DebugButtonDragState {
  switch (action.type) {
    case 'restore':
      return { ...state, dragStart: action.position, position: action.position };
    case 'start':
      return {
        ...state,
        didDrag: false,
        dragStart: action.position,
        position: action.position,
        touchStart: { x: action.pageX, y: action.pageY },
        pendingSavedPosition: null,
      };
    case 'move': {
      if (!state.touchStart) return state;
      const { point, didDrag } = followTouch(state, state.touchStart, action.pageX, action.pageY);
      return { ...state, position: point, didDrag };
    }
    case 'end': {
      if (!state.touchStart) return state;
      const { point, didDrag } = followTouch(state, state.touchStart, action.pageX, action.pageY);
      return {
        ...state,
        position: point,
        dragStart: point,
        touchStart: null,
        didDrag,
        pendingSavedPosition: didDrag ? point : null,
        pendingPressCount: didDrag ? state.pendingPressCount : state.pendingPressCount + 1,
      };
    }
    case 'consume-press':
      return { ...state, pendingPressCount: 0 };
    default:
      return state.touchStart === null ? state : { ...state, touchStart: null };
  }
}
