import { useRef } from 'react';
import { act, render } from '@testing-library/react-native';
import type { AppPlatform } from '@/platform/platform';
import { WebViewControl, type WebViewControlHandle } from '@/platform/webView/WebViewControl';
import { TestPlatformPorts } from '../../../test/support/testPlatformPorts';
import { FakeAppState } from '../../../test/fakes/fakeAppState';
import { FakeWebViewRegistry } from '../../../test/fakes/fakeWebViewControl';
import { useWebViewProcessRecovery } from './useWebViewProcessRecovery';
import type { WebViewProcessRecoveryState } from './webViewProcessRecovery';

interface HostProps {
  platform: AppPlatform;
  isFocused: boolean;
  appState: FakeAppState;
  onState: (state: WebViewProcessRecoveryState) => void;
  onScreenLoadStart: () => void;
}

/** Wires the hook to the control the way the main screen's web view does. */
function Host({ platform, isFocused, appState, onState, onScreenLoadStart }: HostProps) {
  const webView = useRef<WebViewControlHandle>(null);
  const recovery = useWebViewProcessRecovery(webView, onState, { isFocused, platform, appState });
  return (
    <WebViewControl
      key={recovery.webViewInstanceKey}
      ref={webView}
      sourceUrl="https://www.example.test/start?token=abc"
      {...recovery.terminationProps}
      onLoadStart={() => {
        if (!recovery.loadStart()) onScreenLoadStart();
      }}
      onLoadEnd={recovery.loaded}
      onError={recovery.loadFailed}
      onHttpError={recovery.loadFailed}
    />
  );
}

function setup(platform: AppPlatform, { isFocused = true, appState = new FakeAppState('active') } = {}) {
  const registry = new FakeWebViewRegistry();
  const states: WebViewProcessRecoveryState[] = [];
  const screenLoadStarts = jest.fn();
  const props = {
    platform,
    appState,
    onState: (s: WebViewProcessRecoveryState) => states.push(s),
    onScreenLoadStart: screenLoadStarts,
  };
  const tree = (focused: boolean) => (
    <TestPlatformPorts ports={{ webViewControl: registry.Control }}>
      <Host {...props} isFocused={focused} />
    </TestPlatformPorts>
  );
  const view = render(tree(isFocused));
  return {
    registry,
    states,
    screenLoadStarts,
    appState,
    view,
    focus: (focused: boolean) => view.rerender(tree(focused)),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useWebViewProcessRecovery on Android', () => {
  it('remounts the web view once after its render process is gone, then fails a second loss', () => {
    const { registry, states, screenLoadStarts } = setup('android');
    const first = registry.latest();
    act(() => first.fireLoadStart());
    act(() => first.fireLoadEnd());
    expect(screenLoadStarts).toHaveBeenCalledTimes(1);

    act(() => first.fireRenderProcessGone(true));
    const second = registry.latest();
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(registry.mountedCount()).toBe(1);
    expect(second.props.sourceUrl).toBe(first.props.sourceUrl);
    expect(states).toEqual(['idle', 'pending', 'reloading']);

    act(() => second.fireLoadStart());
    act(() => second.fireLoadEnd());
    expect(screenLoadStarts).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toBe('idle');

    act(() => second.fireRenderProcessGone(false));
    expect(states.at(-1)).toBe('failed');
    expect(second.stops).toBe(1);
    expect(registry.latest()).toBe(second);
  });

  it('fails with the overlay state when the remounted web view does not load within 10000 ms', () => {
    const { registry, states } = setup('android');
    act(() => registry.latest().fireRenderProcessGone(true));
    act(() => jest.advanceTimersByTime(9999));
    expect(states.at(-1)).toBe('reloading');
    act(() => jest.advanceTimersByTime(1));
    expect(states.at(-1)).toBe('failed');
    expect(registry.latest().stops).toBe(1);
  });

  it('waits while the app is in the background and remounts when it returns', () => {
    const appState = new FakeAppState('background');
    const { registry, states } = setup('android', { appState });
    const first = registry.latest();
    act(() => first.fireRenderProcessGone(false));
    act(() => jest.advanceTimersByTime(30000));
    expect(states).toEqual(['idle', 'pending']);
    expect(registry.latest()).toBe(first);

    act(() => appState.set('active'));
    expect(states.at(-1)).toBe('reloading');
    expect(registry.latest()).not.toBe(first);
  });

  it('waits while the screen is not focused and remounts when it is', () => {
    const { registry, states, focus } = setup('android', { isFocused: false });
    const first = registry.latest();
    act(() => first.fireRenderProcessGone(false));
    expect(states.at(-1)).toBe('pending');
    focus(true);
    expect(states.at(-1)).toBe('reloading');
    expect(registry.latest()).not.toBe(first);
  });

  it('ends its deadline and app state listener when the web view goes away', () => {
    const { registry, states, appState, view } = setup('android');
    act(() => registry.latest().fireRenderProcessGone(true));
    view.unmount();
    expect(appState.listenerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(20000));
    expect(states.at(-1)).toBe('reloading');
  });
});

describe('useWebViewProcessRecovery on iOS', () => {
  it('reloads the same web view after its content process ended', () => {
    const { registry, states, screenLoadStarts } = setup('ios');
    const only = registry.latest();
    expect(only.props.onRenderProcessGone).toBeUndefined();
    act(() => only.props.onContentProcessDidTerminate?.({ url: only.props.sourceUrl }));
    expect(only.reloads).toBe(1);
    expect(registry.latest()).toBe(only);
    act(() => only.fireLoadStart());
    act(() => only.fireLoadEnd());
    expect(screenLoadStarts).not.toHaveBeenCalled();
    expect(states).toEqual(['idle', 'pending', 'reloading', 'idle']);
  });
});
