import { useEffect, useRef } from 'react';
import type { RuntimePermissionsPort } from '@/platform/permissions';
import { formatWebViewDiagnosticError } from '../diagnostics';
import type { WebViewDiagnosticReporter } from './mainWebViewTypes';
import { requestAndroidWebViewMediaPermissions } from './requestAndroidWebViewMediaPermissions';

/** When the screen first shows (and on a brand or environment change): "mount", then the media permissions. */
export function useMainWebViewMediaPermissions(input: {
  brandKey: string;
  environmentName: string;
  permissions: RuntimePermissionsPort;
  report: WebViewDiagnosticReporter;
}): void {
  const { brandKey, environmentName } = input;
  const latest = useRef(input);
  latest.current = input;

  useEffect(() => {
    const { report, permissions } = latest.current;
    report('mount', { brand: brandKey, environment: environmentName, platform: 'android' });
    requestAndroidWebViewMediaPermissions(permissions).catch((error: unknown) =>
      report('media-permission-error', { error: formatWebViewDiagnosticError(error) }, 'warn'),
    );
  }, [brandKey, environmentName]);
}
