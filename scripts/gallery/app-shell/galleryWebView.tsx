import { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { WebViewControlHandle, WebViewControlProps } from '../../../src/platform/webView/webViewControlTypes';
import type { FakeWebViewRegistry } from '../../../test/fakes/fakeWebViewControl';

/**
 * The native web view control has no web form: the gallery draws a labelled box in its place,
 * laid out as the control is (filling its container), with the tests' double inside it so that entries can
 * fire the control's events.
 */
export function createWebViewPlaceholder(registry: FakeWebViewRegistry) {
  const Double = registry.Control;
  return forwardRef<WebViewControlHandle, WebViewControlProps>(function WebViewPlaceholder(props, ref) {
    return (
      <View style={styles.box} testID="gallery.webview-placeholder">
        <Double {...props} ref={ref} />
        <Text style={styles.title}>Native web view</Text>
        <Text style={styles.url} numberOfLines={3}>
          {props.sourceUrl}
        </Text>
      </View>
    );
  });
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E9EDF3',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: '#9AA5B5',
    padding: 16,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#3B4556' },
  url: { marginTop: 8, fontSize: 13, color: '#596579', textAlign: 'center' },
});
