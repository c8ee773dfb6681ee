/**
 * Camera and microphone requests in the Chromium web view double, decided as the app's patched
 * Android web view decides them (react-native-webview's `RNCWebChromeClient.onPermissionRequest`,
 * node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
 * RNCWebChromeClient.java :147-208, with the app's patch patches/react-native-webview+13.16.1.patch
 * applied, read from node_modules):
 *
 * - the engine applies the Permissions Policy first: a cross-origin frame without
 *   `allow="camera; microphone"` is refused before the app is asked;
 * - what reaches the handler is named by its requesting frame's origin (`request.getOrigin()`);
 *   video and audio capture are granted only when that origin matches an entry of the control's
 *   `mediaCaptureTrustedOrigins` ("scheme://host[:port]" or "scheme://*.host"), otherwise denied
 *   (the app then holds CAMERA and RECORD_AUDIO, as the harness's runtime permissions do);
 * - the answer is asynchronous for the page (a promise), synchronous in the handler.
 *
 * Chromium itself runs with fake capture devices and a fake prompt that accepts, so the
 * handler's answer is the only gate besides the Permissions Policy.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { WebViewControlProps } from '@/platform/webView/webViewControlTypes';

const bindingName = '__e2eMediaCaptureRequest';

/** Chromium flags: fake camera and microphone, and a prompt that accepts what the handler let through. */
export const mediaCaptureLaunchArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

// In every frame before the page's scripts: the policy check of the engine, then the handler.
const captureScript = `(function () {
  var devices = navigator.mediaDevices;
  if (!devices || typeof devices.getUserMedia !== 'function' || devices.__e2eCaptureChecked) return;
  var engine = devices.getUserMedia.bind(devices);
  var ask = window.${bindingName};
  devices.__e2eCaptureChecked = true;
  devices.getUserMedia = function (constraints) {
    var policy = document.permissionsPolicy || document.featurePolicy;
    var features = [];
    if (constraints && constraints.video) features.push('camera');
    if (constraints && constraints.audio) features.push('microphone');
    var blocked = policy && features.some(function (feature) { return !policy.allowsFeature(feature); });
    if (blocked || typeof ask !== 'function') return engine(constraints);
    return ask(features.join(',')).then(function (granted) {
      if (!granted) throw new DOMException('Permission denied', 'NotAllowedError');
      return engine(constraints);
    });
  };
})();`;

export interface MediaCaptureDecision {
  origin: string;
  resources: string;
  granted: boolean;
}

function defaultPort(scheme: string): string {
  if (scheme === 'https') return '443';
  if (scheme === 'http') return '80';
  return '';
}

/** The patched handler's origin match (RNCTrustedCaptureOrigins). */
export function isTrustedCaptureOrigin(entries: readonly string[], origin: string): boolean {
  let request: URL;
  try {
    request = new URL(origin);
  } catch {
    return false;
  }
  const scheme = request.protocol.replace(/:$/, '');
  const port = request.port || defaultPort(scheme);
  return entries.some((entry) => {
    const match = /^([a-z][a-z0-9+.-]*):\/\/([^/@:]+)(?::(\d+))?$/i.exec(entry);
    if (!match) return false;
    const [, entryScheme = '', entryHost = '', entryPort] = match;
    if (entryScheme.toLowerCase() !== scheme || (entryPort ?? defaultPort(entryScheme.toLowerCase())) !== port) {
      return false;
    }
    const host = entryHost.toLowerCase();
    return host.startsWith('*.') ? request.hostname.endsWith(host.slice(1)) : request.hostname === host;
  });
}

/** Installs the check in every page of the context; returns the log of the handler's decisions. */
export async function installMediaCaptureCheck(
  context: BrowserContext,
  propsOf: (page: Page) => WebViewControlProps | undefined,
): Promise<MediaCaptureDecision[]> {
  const decisions: MediaCaptureDecision[] = [];
  await context.exposeBinding(bindingName, (source: { page: Page; frame: Frame }, resources: unknown) => {
    let origin: string;
    try {
      origin = new URL(source.frame.url()).origin;
    } catch {
      origin = 'null';
    }
    const entries = propsOf(source.page)?.settings?.mediaCaptureTrustedOrigins ?? [];
    const granted = isTrustedCaptureOrigin(entries, origin);
    decisions.push({ origin, resources: String(resources), granted });
    return granted;
  });
  await context.addInitScript({ content: captureScript });
  return decisions;
}
