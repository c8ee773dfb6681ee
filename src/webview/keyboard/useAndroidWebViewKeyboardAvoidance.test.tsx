import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { FakeKeyboard } from '../../../test/fakes/fakeKeyboard';
import { useAndroidWebViewKeyboardAvoidance, type MeasureSurface } from './useAndroidWebViewKeyboardAvoidance';
import { resolveAndroidWebViewKeyboardPolicy } from './webViewKeyboardPolicy';
import type { SurfaceFrame } from './webViewKeyboardPolicy';

function Host({
  hasWebSession,
  keyboard,
  measureSurface,
}: {
  hasWebSession: boolean;
  keyboard: FakeKeyboard;
  measureSurface: MeasureSurface;
}) {
  const { screenStyle, surfaceRef, onSurfaceLayout, containerStyle } = useAndroidWebViewKeyboardAvoidance({
    bottomInset: 48,
    ...resolveAndroidWebViewKeyboardPolicy({ hasWebSession }),
    keyboard,
    measureSurface,
  });
  return (
    <View testID="screen" style={screenStyle}>
      <View testID="surface" ref={surfaceRef} onLayout={onSurfaceLayout}>
        <View testID="container" style={containerStyle} />
      </View>
    </View>
  );
}

function setup(hasWebSession: boolean, keyboard = new FakeKeyboard(900)) {
  const surface: SurfaceFrame = { y: 100, height: 800 };
  const measures = jest.fn<void, [SurfaceFrame]>();
  const measureSurface: MeasureSurface = (_view, done) => {
    measures({ ...surface });
    done({ ...surface });
  };
  const view = render(<Host hasWebSession={hasWebSession} keyboard={keyboard} measureSurface={measureSurface} />);
  const settle = (ms = 400) => act(() => jest.advanceTimersByTime(ms));
  settle();
  return {
    keyboard,
    surface,
    measures,
    view,
    settle,
    containerHeight: () =>
      (screen.getByTestId('container').props.style as { height?: number } | undefined)?.height ?? null,
    bottomSpace: () =>
      (screen.getByTestId('screen').props.style as { paddingBottom?: number } | undefined)?.paddingBottom ?? null,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAndroidWebViewKeyboardAvoidance', () => {
  it('ends the logged-in web view at the keyboard top and restores the inset when it hides', () => {
    const page = setup(true);
    expect(page.bottomSpace()).toBe(48);
    expect(page.containerHeight()).toBeNull();

    act(() => page.keyboard.show({ screenY: 500, height: 300 }));
    page.settle();
    expect(page.containerHeight()).toBe(400);
    expect(page.bottomSpace()).toBeNull();

    act(() => page.keyboard.hide());
    page.settle();
    expect(page.containerHeight()).toBeNull();
    expect(page.bottomSpace()).toBe(48);
  });

  it('follows a keyboard that moves without an event through the delayed refreshes', () => {
    const page = setup(true);
    act(() => page.keyboard.show({ screenY: 500, height: 300 }));
    page.settle(20);
    expect(page.containerHeight()).toBe(400);
    // The shrunken surface now fits above the old edge; the fallback must still follow.
    page.surface.height = 400;
    page.keyboard.setMetrics({ screenY: 450, height: 350 });
    page.settle(140);
    expect(page.containerHeight()).toBe(350);
  });

  it('re-reads the keyboard after a screen size change', () => {
    const page = setup(true);
    act(() => page.keyboard.show({ screenY: 500, height: 300 }));
    page.settle();
    // Only the height is usable, so the edge comes from the new screen height: 600 - 300 - 48.
    page.keyboard.setMetrics({ screenY: 0, height: 300 });
    act(() => page.keyboard.resize(600));
    page.settle();
    expect(page.containerHeight()).toBe(152);
  });

  it('never applies a fallback height for a guest but still reserves the inset', () => {
    const page = setup(false);
    act(() => page.keyboard.show({ screenY: 500, height: 300 }));
    page.settle();
    expect(page.containerHeight()).toBeNull();
    expect(page.bottomSpace()).toBeNull();
    act(() => page.keyboard.hide());
    page.settle();
    expect(page.bottomSpace()).toBe(48);
  });

  it('starts from a keyboard already shown and measures on layout', () => {
    const page = setup(true, new FakeKeyboard(900, { screenY: 500, height: 300 }));
    expect(page.bottomSpace()).toBeNull();
    expect(page.containerHeight()).toBe(400);
    const before = page.measures.mock.calls.length;
    act(() => screen.getByTestId('surface').props.onLayout());
    page.settle(20);
    expect(page.measures.mock.calls.length).toBe(before + 1);
  });

  it('ignores non-finite keyboard metrics', () => {
    const page = setup(true);
    act(() => page.keyboard.show({ screenY: Number.NaN, height: Number.POSITIVE_INFINITY }));
    page.settle();
    expect(page.containerHeight()).toBeNull();
  });

  it('unsubscribes and leaves no timers behind when the screen closes', () => {
    const page = setup(true);
    act(() => page.keyboard.show({ screenY: 500, height: 300 }));
    page.view.unmount();
    expect(page.keyboard.listenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
