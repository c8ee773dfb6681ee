import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View, type ViewStyle } from 'react-native';
import { baseColors } from '@/config/designConstants';
import { CenteredMessagePage } from '@/ui/CenteredMessagePage';

export interface MainWebViewLayoutProps {
  backgroundColor: string;
  topInset: number;
  /** Bottom space of the keyboard avoidance. */
  screenStyle?: ViewStyle;
  /** The contextual back header, or null. */
  header: ReactNode;
  surfaceRef: RefObject<View | null>;
  onSurfaceLayout: () => void;
  containerStyle?: ViewStyle;
  /** Stacked in the container: web view, loading overlay, error overlay, debug button. */
  children: ReactNode;
}

/** Status bar, back header slot and the measured web view surface, in a safe area padded at the top. */
export function MainWebViewLayout({
  backgroundColor,
  topInset,
  screenStyle,
  header,
  surfaceRef,
  onSurfaceLayout,
  containerStyle,
  children,
}: MainWebViewLayoutProps) {
  return (
    <View style={[styles.screen, { backgroundColor, paddingTop: topInset }, screenStyle]} testID="webview.screen">
      <StatusBar barStyle="light-content" hidden={false} />
      {header}
      <View ref={surfaceRef} onLayout={onSurfaceLayout} style={styles.surface}>
        <View style={[styles.container, containerStyle]}>{children}</View>
      </View>
    </View>
  );
}

export function MainWebViewLoadingOverlay({ color }: { color: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.loadingOverlay]} testID="webview.loading" aria-busy>
      {/* The overlay reports itself busy; the spinner has no name of its own to give. */}
      <ActivityIndicator size="large" color={color} aria-hidden />
    </View>
  );
}

export interface MainWebViewErrorOverlayProps {
  title: string;
  description: string;
  retryLabel: string;
  retryColor: string;
  onRetry: () => void;
}

export function MainWebViewErrorOverlay({
  title,
  description,
  retryLabel,
  retryColor,
  onRetry,
}: MainWebViewErrorOverlayProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.errorOverlay]}>
      <CenteredMessagePage
        title={title}
        message={description}
        buttonLabel={retryLabel}
        buttonColor={retryColor}
        onPress={onRetry}
        testID="webview.error"
      />
    </View>
  );
}

/** A centred large activity indicator, shown until the stores and the cookie bridge are ready. */
export function MainWebViewPreparingPage({ color }: { color: string }) {
  return (
    <View style={styles.preparing} testID="webview.preparing" aria-busy>
      <ActivityIndicator size="large" color={color} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  surface: { flex: 1 },
  container: { flex: 1 },
  loadingOverlay: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFFCC' },
  errorOverlay: { backgroundColor: baseColors.background },
  preparing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
