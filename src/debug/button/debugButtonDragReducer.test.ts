import {
  clampDebugButtonPosition,
  debugButtonDragReducer,
  initialDebugButtonDragState,
  type DebugButtonDragAction,
  type DebugButtonDragState,
} from './debugButtonDragReducer';
import { parseDebugButtonPosition } from './debugButtonPosition';

const phone = { windowWidth: 390, windowHeight: 844, bottomInset: 34 };
const initial = initialDebugButtonDragState(phone);
const run = (actions: DebugButtonDragAction[], from: DebugButtonDragState = initial) =>
  actions.reduce(debugButtonDragReducer, from);
const start = (x: number, y: number): DebugButtonDragAction => ({
  type: 'start',
  pageX: x,
  pageY: y,
  position: initial.position,
});

describe('drag reducer', () => {
  it('starts at the top right corner', () => {
    expect(initial.position).toEqual({ x: 390 - 82 - 8, y: 64 });
  });

  it('a 5/5 move that ends there is a tap: one press, nothing to store, the button stays 5 points off', () => {
    const state = run([
      start(100, 100),
      { type: 'move', pageX: 105, pageY: 105 },
      { type: 'end', pageX: 105, pageY: 105 },
    ]);
    expect(state).toMatchObject({
      pendingPressCount: 1,
      pendingSavedPosition: null,
      position: { x: initial.position.x + 5, y: 69 },
      touchStart: null,
    });
  });

  it('a 7-point move is a drag: no press, the end position is to be stored', () => {
    const state = run([
      start(100, 100),
      { type: 'move', pageX: 107, pageY: 100 },
      { type: 'end', pageX: 107, pageY: 100 },
    ]);
    expect(state).toMatchObject({ pendingPressCount: 0, pendingSavedPosition: { x: initial.position.x + 7, y: 64 } });
  });

  it('a drag stays a drag when the finger comes back', () => {
    const state = run([
      start(100, 100),
      { type: 'move', pageX: 100, pageY: 130 },
      { type: 'end', pageX: 100, pageY: 101 },
    ]);
    expect(state.pendingPressCount).toBe(0);
    expect(state.pendingSavedPosition).toEqual({ x: initial.position.x, y: 65 });
  });

  it.each([
    ['an end', { type: 'end', pageX: 5, pageY: 5 }],
    ['a move', { type: 'move', pageX: 5, pageY: 5 }],
  ] as const)('%s without a start changes nothing', (_label, action) => {
    expect(debugButtonDragReducer(initial, action)).toBe(initial);
  });

  it('taps pile up until consumed; a cancel drops the touch', () => {
    const tap = [start(1, 1), { type: 'end', pageX: 1, pageY: 1 }] as DebugButtonDragAction[];
    const twice = run([...tap, ...tap]);
    expect(twice.pendingPressCount).toBe(2);
    expect(run([{ type: 'consume-press' }], twice).pendingPressCount).toBe(0);
    expect(run([start(1, 1), { type: 'cancel' }, { type: 'end', pageX: 50, pageY: 50 }])).toMatchObject({
      touchStart: null,
      pendingPressCount: 0,
    });
  });
});

describe('clamping', () => {
  it.each([
    ['inside', { x: 100, y: 300 }, phone, { x: 100, y: 300 }],
    ['beyond the right edge', { x: 999, y: 300 }, phone, { x: 300, y: 300 }],
    ['above the top limit', { x: 100, y: 0 }, phone, { x: 100, y: 64 }],
    ['below the bottom inset', { x: 100, y: 9999 }, phone, { x: 100, y: 844 - 34 - 36 - 8 }],
    ['a window 90 wide', { x: 50, y: 300 }, { ...phone, windowWidth: 90 }, { x: 8, y: 300 }],
    ['a window too short', { x: 50, y: 300 }, { ...phone, windowHeight: 100 }, { x: 50, y: 64 }],
    ['huge numbers', { x: 1e300, y: -1e300 }, phone, { x: 300, y: 64 }],
    ['landscape', { x: 700, y: 700 }, { windowWidth: 844, windowHeight: 390, bottomInset: 0 }, { x: 700, y: 346 }],
  ])('%s', (_label, point, bounds, expected) => {
    expect(clampDebugButtonPosition(point, bounds)).toEqual(expected);
  });
});

describe('stored position', () => {
  it.each([
    ['{"x":10,"y":20}', { x: 10, y: 20 }],
    ['{"x":10}', null],
    ['{"x":"10","y":20}', null],
    ['{"x":1e400,"y":20}', null],
    ['[10,20]', null],
    ['not json', null],
    [null, null],
  ])('%j → %p', (text, position) => {
    expect(parseDebugButtonPosition(text)).toEqual(position);
  });
});
