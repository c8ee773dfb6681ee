import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaContext } from '@/platform/SafeArea';
import { MemoryKeyValueStore } from '../../../test/fakes/memoryKeyValueStore';
import { DraggableDebugButton } from './DraggableDebugButton';
import { debugButtonPositionStorageKey } from './debugButtonPosition';

const initialWindow = Dimensions.get('window');

afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

function setWindow(width: number, height: number) {
  const window = { ...initialWindow, width, height };
  act(() => Dimensions.set({ window, screen: window }));
}

function renderButton(store = new MemoryKeyValueStore()) {
  const onPress = jest.fn();
  render(
    <SafeAreaContext>
      <DraggableDebugButton onPress={onPress} keyValueStore={store} />
    </SafeAreaContext>,
  );
  return { onPress, store };
}

const button = () => screen.getByTestId('debug-button');
const drawnAt = () => {
  const style = [button().props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {});
  return { x: style.left, y: style.top };
};

function touch(kind: 'touchStart' | 'touchMove' | 'touchEnd', pageX: number, pageY: number) {
  const event = { nativeEvent: { pageX, pageY }, stopPropagation: jest.fn() };
  fireEvent(button(), kind, event);
  return event;
}

describe('DraggableDebugButton', () => {
  beforeEach(() => setWindow(390, 844));

  it('a tap calls onPress once, stops the touch end and writes nothing', async () => {
    const { onPress, store } = renderButton();
    await waitFor(() => expect(store.calls.some((call) => call.op === 'getItem')).toBe(true));
    touch('touchStart', 100, 100);
    touch('touchMove', 95, 105);
    const end = touch('touchEnd', 95, 105);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(end.stopPropagation).toHaveBeenCalled();
    expect(store.writes()).toBe(0);
    expect(drawnAt()).toEqual({ x: 295, y: 69 });
  });

  it('a drag beyond the right edge is drawn and stored at the limit, once', async () => {
    const { onPress, store } = renderButton();
    touch('touchStart', 100, 100);
    touch('touchMove', 200, 300);
    touch('touchMove', 400, 300);
    touch('touchEnd', 400, 300);
    expect(onPress).not.toHaveBeenCalled();
    expect(drawnAt()).toEqual({ x: 300, y: 264 });
    await waitFor(() => expect(store.writes(debugButtonPositionStorageKey)).toBe(1));
    expect(JSON.parse(store.entries.get(debugButtonPositionStorageKey) ?? '')).toEqual({ x: 300, y: 264 });
  });

  it.each([
    ['a stored position', '{"x":20,"y":200}', { x: 20, y: 200 }],
    ['x without y', '{"x":20}', { x: 300, y: 64 }],
    ['text that is not JSON', 'oops', { x: 300, y: 64 }],
  ])('restores %s (or starts top right)', async (_label, stored, expected) => {
    renderButton(new MemoryKeyValueStore({ [debugButtonPositionStorageKey]: stored }));
    await waitFor(() => expect(drawnAt()).toEqual(expected));
  });

  it('a rotation re-clamps the drawn position and re-reads the stored one', async () => {
    const store = new MemoryKeyValueStore({ [debugButtonPositionStorageKey]: '{"x":700,"y":380}' });
    renderButton(store);
    await waitFor(() => expect(drawnAt()).toEqual({ x: 300, y: 380 }));
    const reads = () => store.calls.filter((call) => call.op === 'getItem').length;
    const before = reads();
    setWindow(844, 390);
    await waitFor(() => expect(drawnAt()).toEqual({ x: 700, y: 346 }));
    expect(reads()).toBe(before + 1);
  });

  it('accessibility activation presses it directly', () => {
    const { onPress } = renderButton();
    fireEvent(button(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button().props.accessibilityHint).toBe('Opens debug settings. Drag to move the button.');
  });
});
