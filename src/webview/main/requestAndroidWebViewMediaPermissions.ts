import type { RuntimePermissionsPort } from '@/platform/permissions';

/**
 * Camera first; the microphone only once the camera is granted (a refused camera means the
 * page's video chat cannot work, so the user is not asked twice).
 */
export async function requestAndroidWebViewMediaPermissions(permissions: RuntimePermissionsPort): Promise<void> {
  const cameraGranted = (await permissions.isGranted('camera')) || (await permissions.request('camera')) === 'granted';
  if (!cameraGranted) return;
  if (!(await permissions.isGranted('microphone'))) await permissions.request('microphone');
}
