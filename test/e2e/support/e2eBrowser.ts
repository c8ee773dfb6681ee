/**
 * The Chromium of the end-to-end runs: the shared launcher's executable and flags, brand
 * hosts mapped to the local stand-in, and trust for exactly the test run's own certificate.
 */
import { chromium, type Browser } from 'playwright-core';
import { chromiumLaunchArgs, findChromiumExecutable } from '../../chromium';
import { mediaCaptureLaunchArgs } from '../chromiumMediaCapture';

export interface E2EBrowserOptions {
  /** Every host name goes to this port on 127.0.0.1 (loopback addresses stay as they are). */
  readonly mapAllHostsToPort?: number;
  /** Base64 SHA-256 public-key hashes of certificates to accept although no authority signed them. */
  readonly trustedSpkiHashes?: readonly string[];
}

export function launchE2EBrowser(options: E2EBrowserOptions = {}): Promise<Browser> {
  // The browser's own service hosts (sign-in, its APIs) go to a closed loopback port first, so
  // its background requests never reach the stand-in's journal; every other host (brand hosts,
  // the policy sites the legal screen opens) goes to the stand-in.
  const browserServiceRules = ['accounts.google.com', '*.googleapis.com', 'clients*.google.com']
    .map((host) => `MAP ${host} 127.0.0.1:9`)
    .join(', ');
  const hostResolverRules =
    options.mapAllHostsToPort === undefined
      ? undefined
      : `${browserServiceRules}, MAP * 127.0.0.1:${options.mapAllHostsToPort}, EXCLUDE 127.0.0.1, EXCLUDE localhost`;
  // Android's web view keeps every frame of a page in one renderer (no site isolation), so
  // one DevTools session per page sees the navigations of its cross-origin frames too.
  // Chromium reads only the last --disable-features, and this one replaces the launcher's own
  // list: it repeats the features that would otherwise send the browser's background requests
  // (optimisation hints, network time, search preconnects, sign-in) to the mapped stand-in, and
  // the ones the launcher turns off for predictable pages.
  const disabledFeatures = [
    'IsolateOrigins',
    'site-per-process',
    'OptimizationHints',
    'NetworkTimeServiceQuerying',
    'AimEnabled',
    'PreconnectToSearch',
    'MediaRouter',
    'HttpsUpgrades',
    'HttpsFirstBalancedModeAutoEnable',
    'ThirdPartyStoragePartitioning',
    'PaintHolding',
    'DestroyProfileOnBrowserClose',
    'AvoidUnnecessaryBeforeUnloadCheckSync',
    'AvoidCorsURLLoaderRestartOnRedirect',
    'LensOverlay',
  ];
  const args = [
    ...chromiumLaunchArgs({ hostResolverRules }),
    ...mediaCaptureLaunchArgs,
    '--disable-site-isolation-trials',
    `--disable-features=${disabledFeatures.join(',')}`,
  ];
  // Only this run's certificate is accepted; every other certificate error stays an error.
  if (options.trustedSpkiHashes && options.trustedSpkiHashes.length > 0) {
    args.push(`--ignore-certificate-errors-spki-list=${options.trustedSpkiHashes.join(',')}`);
  }
  return chromium.launch({ executablePath: findChromiumExecutable(), headless: true, args });
}
