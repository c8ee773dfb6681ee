import { createBackgroundTaskPorts, type BackgroundTaskPorts } from './backgroundTaskPorts';
import { expoAppLinks, type AppLinksPort } from './appLinks';
import { nativeBackHandler, type BackHandlerPort } from './backHandler';
import { expoBackgroundTaskRunner, type BackgroundTaskRunner } from './backgroundTasks';
import { nativeDeviceInfo, type DeviceInfo } from './deviceInfo';
import { expoDeviceLocales, type DeviceLocales } from './deviceLocales';
import { nativeAlertDialog, nativeShareSheet, type AlertDialog, type ShareSheet } from './dialogs';
import { loadNativeFirebaseTelemetry, type FirebaseTelemetryModuleLoader } from './firebaseTelemetry';
import { expoInstallReferrerSource, type InstallReferrerSource } from './installReferrer';
import { nativeKeyboard, type KeyboardPort } from './keyboard';
import { expoPushClient, type PushClient } from './notifications';
import { nativeRuntimePermissions, type RuntimePermissionsPort } from './permissions';
import { createExpoIapStoreBilling } from './storeBilling/expoIapStoreBilling';
import type { StoreBillingClient } from './storeBilling/storeBillingTypes';
import { expoStoreReviewPrompt, type StoreReviewPrompt } from './storeReview';
import { expoTrackingPermission, type TrackingPermissionPort } from './trackingPermission';
import { nativeWebCookieStore, type WebCookieStore } from './webCookieStore';
import { NativeWebViewControl } from './webView/NativeWebViewControl';
import type { WebViewControlComponent } from './webView/webViewControlTypes';

/**
 * Every platform port the app uses, in one record. The app builds it once at its entry (the
 * UI in `AppProviders`, the push task in its task body) and hands it down; nothing below
 * reaches for a native adapter by itself, so a test double put in here reaches every consumer.
 */
export interface PlatformPorts extends BackgroundTaskPorts {
  appLinks: AppLinksPort;
  backHandler: BackHandlerPort;
  keyboard: KeyboardPort;
  /** Camera and microphone for the web views. */
  permissions: RuntimePermissionsPort;
  /** The web views' cookie store. */
  webCookieStore: WebCookieStore;
  webViewControl: WebViewControlComponent;
  deviceInfo: DeviceInfo;
  deviceLocales: DeviceLocales;
  alertDialog: AlertDialog;
  shareSheet: ShareSheet;
  pushClient: PushClient;
  backgroundTaskRunner: Pick<BackgroundTaskRunner, 'isAvailableAsync' | 'isTaskRegisteredAsync'>;
  storeReview: StoreReviewPrompt;
  storeBilling: StoreBillingClient;
  trackingPermission: TrackingPermissionPort;
  installReferrer: InstallReferrerSource;
  firebaseTelemetry: FirebaseTelemetryModuleLoader;
}

/**
 * The platform ports: the native adapters, each replaced by the override given for it. The
 * store billing client is created here only when none is given (it keeps its own listeners).
 */
export function createPlatformPorts(overrides: Partial<PlatformPorts> = {}): PlatformPorts {
  return {
    ...createBackgroundTaskPorts(overrides),
    appLinks: overrides.appLinks ?? expoAppLinks,
    backHandler: overrides.backHandler ?? nativeBackHandler,
    keyboard: overrides.keyboard ?? nativeKeyboard,
    permissions: overrides.permissions ?? nativeRuntimePermissions,
    webCookieStore: overrides.webCookieStore ?? nativeWebCookieStore,
    webViewControl: overrides.webViewControl ?? NativeWebViewControl,
    deviceInfo: overrides.deviceInfo ?? nativeDeviceInfo,
    deviceLocales: overrides.deviceLocales ?? expoDeviceLocales,
    alertDialog: overrides.alertDialog ?? nativeAlertDialog,
    shareSheet: overrides.shareSheet ?? nativeShareSheet,
    pushClient: overrides.pushClient ?? expoPushClient,
    backgroundTaskRunner: overrides.backgroundTaskRunner ?? expoBackgroundTaskRunner,
    storeReview: overrides.storeReview ?? expoStoreReviewPrompt,
    storeBilling: overrides.storeBilling ?? createExpoIapStoreBilling(),
    trackingPermission: overrides.trackingPermission ?? expoTrackingPermission,
    installReferrer: overrides.installReferrer ?? expoInstallReferrerSource,
    firebaseTelemetry: overrides.firebaseTelemetry ?? loadNativeFirebaseTelemetry,
  };
}
