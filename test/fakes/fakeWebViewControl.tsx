import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type {
  WebViewControlHandle,
  WebViewControlProps,
  WebViewHttpError,
  WebViewLoadError,
  WebViewNavigationRequest,
  WebViewPageState,
} from '@/platform/webView/webViewControlTypes';

/**
 * The web view double of screen tests, standing in for react-native-webview's Android view.
 * It loads nothing: each instance records what the screen asked of it (scripts, reloads,
 * stops, back steps) and the test fires the events the library's Android client would send
 * (node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
 * RNCWebViewClient.java: load start from doUpdateVisitedHistory :74-83, load end from
 * onPageFinished :53-71, should-start from shouldOverrideUrlLoading :94-147, errors from
 * onReceivedError :238-257 and onReceivedHttpError :261-276, onRenderProcessGone :279), in the
 * order a test needs. Without a should-start handler a load goes ahead, as in the library.
 * Event order and timing through a real engine are test/e2e/chromiumWebViewControl.tsx's.
 */

/** One mounted instance of the double: its latest props and what the screen asked of it. */
export interface FakeWebViewInstance {
  id: number;
  props: WebViewControlProps;
  mounted: boolean;
  injected: string[];
  reloads: number;
  stops: number;
  backs: number;
  fireLoadStart(url?: string): void;
  fireLoadEnd(state?: Partial<WebViewPageState>): void;
  fireNavigationState(state: Partial<WebViewPageState> & { url: string }): void;
  fireMessage(data: unknown, senderUrl?: string): void;
  /** Returns the control's answer, as the native view would use it. */
  askShouldStart(url: string, request?: Partial<WebViewNavigationRequest>): boolean;
  fireOpenWindow(targetUrl: string): void;
  fireError(error: WebViewLoadError): void;
  fireHttpError(error: WebViewHttpError): void;
  fireRenderProcessGone(didCrash?: boolean): void;
}

/** Registry of instances, newest last; create one per test. */
export class FakeWebViewRegistry {
  readonly instances: FakeWebViewInstance[] = [];

  latest(): FakeWebViewInstance {
    const mounted = this.instances.filter((instance) => instance.mounted);
    const latest = mounted[mounted.length - 1];
    if (!latest) throw new Error('No web view is mounted');
    return latest;
  }

  mountedCount(): number {
    return this.instances.filter((instance) => instance.mounted).length;
  }

  /** The control component to put into the platform ports as `webViewControl`. */
  readonly Control = createFakeControl((props) => this.createInstance(props));

  private createInstance(initial: WebViewControlProps): FakeWebViewInstance {
    const instance: FakeWebViewInstance = {
      id: this.instances.length + 1,
      props: initial,
      mounted: true,
      injected: [],
      reloads: 0,
      stops: 0,
      backs: 0,
      fireLoadStart: (url) => instance.props.onLoadStart?.({ url: url ?? instance.props.sourceUrl, loading: true }),
      fireLoadEnd: (state) => instance.props.onLoadEnd?.({ url: instance.props.sourceUrl, loading: false, ...state }),
      fireNavigationState: (state) =>
        instance.props.onNavigationStateChange?.({ loading: false, canGoBack: false, ...state }),
      fireMessage: (data, senderUrl) =>
        instance.props.onMessage?.({
          data: typeof data === 'string' ? data : JSON.stringify(data),
          url: senderUrl ?? instance.props.sourceUrl,
        }),
      askShouldStart: (url, request) =>
        instance.props.onShouldStartLoadWithRequest?.({ isTopFrame: true, ...request, url }) ?? true,
      fireOpenWindow: (targetUrl) => instance.props.onOpenWindow?.({ targetUrl }),
      fireError: (error) => instance.props.onError?.(error),
      fireHttpError: (error) => instance.props.onHttpError?.(error),
      fireRenderProcessGone: (didCrash = false) => instance.props.onRenderProcessGone?.({ didCrash }),
    };
    this.instances.push(instance);
    return instance;
  }
}

function createFakeControl(create: (props: WebViewControlProps) => FakeWebViewInstance) {
  return forwardRef<WebViewControlHandle, WebViewControlProps>(function FakeWebViewControl(props, ref) {
    const instance = useRef<FakeWebViewInstance | null>(null);
    if (!instance.current) instance.current = create(props);

    instance.current.props = props;
    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript: (script: string) => void instance.current?.injected.push(script),
        reload: () => void (instance.current && instance.current.reloads++),
        stopLoading: () => void (instance.current && instance.current.stops++),
        goBack: () => void (instance.current && instance.current.backs++),
      }),
      [],
    );
    useEffect(() => {
      const current = instance.current;
      return () => {
        if (current) current.mounted = false;
      };
    }, []);
    return <View testID={props.testID} />;
  });
}
