import {
  MainWebViewScreenBody,
  type MainWebViewScreenBodyProps,
  type MainWebViewScreenPorts,
} from '@/webview/main/MainWebViewScreenBody';
import type { MainWebViewServices } from '@/webview/main/mainWebViewServices';
import { renderAppDebugButton } from '@/shell/appDebugButton';
import { FakeBackHandler } from '../fakes/fakeBackHandler';
import { FakeWebViewRegistry } from '../fakes/fakeWebViewControl';
import { MemoryWebCookieStore } from '../fakes/memoryWebCookieStore';
import { renderWithWebViewControl } from './renderWithWebViewControl';
import {
  fakeScreenPorts,
  makeSession,
  publicEnvironment,
  recordDiagnostics,
  RecordingNavigator,
  translateEn,
  velmora,
  type FakeSession,
} from '../harness/webViewScreenHarness';

export interface MainWebViewScreenSetupOptions {
  session?: FakeSession;
  routeParams?: MainWebViewScreenBodyProps['routeParams'];
  debugToolsEnabled?: boolean;
  isFocused?: boolean;
  environment?: MainWebViewScreenBodyProps['environment'];
  insets?: MainWebViewScreenBodyProps['insets'];
  cookieStore?: MemoryWebCookieStore;
  /** Ports over the fake ones of `fakeScreenPorts`. */
  ports?: Partial<MainWebViewScreenPorts>;
  /** The app's services; the screen's no-op ones without. */
  services?: MainWebViewServices;
}

/** The main web view screen body over fake ports and a fake web view control; `update` re-renders with new props. */
export function setupMainWebViewScreen(options: MainWebViewScreenSetupOptions = {}) {
  const registry = new FakeWebViewRegistry();
  const navigator = new RecordingNavigator();
  const diagnostics = recordDiagnostics();
  const backHandler = new FakeBackHandler();
  const cookieStore = options.cookieStore ?? new MemoryWebCookieStore();
  const ports: MainWebViewScreenPorts = {
    ...fakeScreenPorts({ cookieStore, diagnostics, backHandler }),
    ...options.ports,
  };
  const props: MainWebViewScreenBodyProps = {
    brand: velmora,
    environment: options.environment ?? publicEnvironment,
    debugToolsEnabled: options.debugToolsEnabled ?? false,
    translate: translateEn,
    session: options.session ?? makeSession(),
    routeParams: options.routeParams ?? {},
    navigator,
    isFocused: options.isFocused ?? true,
    insets: options.insets ?? { top: 24, bottom: 16 },
    ports,
    services: options.services,
    renderDebugButton: renderAppDebugButton,
  };
  const { view, update } = renderWithWebViewControl(registry, MainWebViewScreenBody, props);
  return {
    registry,
    navigator,
    diagnostics,
    backHandler,
    cookieStore,
    session: props.session as FakeSession,
    view,
    update,
  };
}
