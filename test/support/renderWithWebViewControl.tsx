import type { ComponentType } from 'react';
import { render } from '@testing-library/react-native';
import type { FakeWebViewRegistry } from '../fakes/fakeWebViewControl';
import { TestPlatformPorts } from './testPlatformPorts';

/** Renders a screen over the test platform ports with the fake web view control; `update` re-renders it with changed props. */
export function renderWithWebViewControl<P extends object>(
  registry: FakeWebViewRegistry,
  Screen: ComponentType<P>,
  initialProps: P,
) {
  let props = initialProps;
  const element = (current: P) => (
    <TestPlatformPorts ports={{ webViewControl: registry.Control }}>
      <Screen {...current} />
    </TestPlatformPorts>
  );
  const view = render(element(props));
  return {
    view,
    update(changes: Partial<P>) {
      props = { ...props, ...changes };
      view.rerender(element(props));
    },
  };
}
