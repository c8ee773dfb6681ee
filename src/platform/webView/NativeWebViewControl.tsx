import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewControlHandle, WebViewControlProps } from './webViewControlTypes';

const emptyErrorView = () => <View />;

/** The production web view control over react-native-webview. */
export const NativeWebViewControl = forwardRef<WebViewControlHandle, WebViewControlProps>(
  function NativeWebViewControl(props, ref) {
    const webView = useRef<WebView>(null);
    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript: (script) => webView.current?.injectJavaScript(script),
        reload: () => webView.current?.reload(),
        stopLoading: () => webView.current?.stopLoading(),
        goBack: () => webView.current?.goBack(),
      }),
      [],
    );
    const { settings = {} } = props;
    const { grantMediaCapturePermissions, mediaCaptureTrustedOrigins = [], ...controlSettings } = settings;
    return (
      <WebView
        ref={webView}
        testID={props.testID}
        source={{ uri: props.sourceUrl }}
        userAgent={props.userAgent}
        injectedJavaScriptBeforeContentLoaded={props.injectedJavaScriptBeforeContentLoaded}
        injectedJavaScript={props.injectedJavaScript}
        {...controlSettings}
        originWhitelist={settings.originWhitelist ? [...settings.originWhitelist] : undefined}
        mediaCapturePermissionGrantType={grantMediaCapturePermissions ? 'grant' : undefined}
        // Android (patched library): capture is granted to these origins only; none when empty.
        mediaCaptureTrustedOrigins={[...mediaCaptureTrustedOrigins]}
        renderError={props.keepControlErrorPage ? undefined : emptyErrorView}
        onLoadStart={(e) => props.onLoadStart?.(e.nativeEvent)}
        onLoadEnd={(e) => props.onLoadEnd?.(e.nativeEvent)}
        onNavigationStateChange={(state) => props.onNavigationStateChange?.(state)}
        onMessage={(e) => props.onMessage?.({ data: e.nativeEvent.data, url: e.nativeEvent.url })}
        onShouldStartLoadWithRequest={
          props.onShouldStartLoadWithRequest ? (request) => props.onShouldStartLoadWithRequest!(request) : undefined
        }
        onOpenWindow={(e) => props.onOpenWindow?.({ targetUrl: e.nativeEvent.targetUrl })}
        onError={(e) => {
          if (!props.keepControlErrorPage) e.preventDefault();
          const { code, description, url, domain } = e.nativeEvent;
          props.onError?.({ code, description, url, domain });
        }}
        onHttpError={(e) =>
          props.onHttpError?.({
            statusCode: e.nativeEvent.statusCode,
            url: e.nativeEvent.url,
            description: e.nativeEvent.description,
          })
        }
        onRenderProcessGone={(e) => props.onRenderProcessGone?.({ didCrash: e.nativeEvent.didCrash })}
        onContentProcessDidTerminate={(e) => props.onContentProcessDidTerminate?.(e.nativeEvent)}
      />
    );
  },
);
