import type { MediaRuntimePermission, RuntimePermissionAnswer, RuntimePermissionsPort } from '@/platform/permissions';
import { aroundSystemDialog, type FakeAppState } from './fakeAppState';

/**
 * Runtime permissions with set answers; records what was asked. A request for a permission not
 * yet granted shows the system prompt, which sends the app to the background while it is open
 * (`appState`, see `aroundSystemDialog`); a granted one answers without a prompt. Android:
 * React Native's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
 * modules/permissions/PermissionsModule.kt requestPermission :67-98 ("granted" at once when
 * already held, else the prompt's "granted", "denied" or "never_ask_again").
 */
export class FakeRuntimePermissions implements RuntimePermissionsPort {
  readonly requests: MediaRuntimePermission[] = [];
  appState: FakeAppState | null = null;
  private readonly granted = new Set<MediaRuntimePermission>();
  private failure: Error | null = null;

  constructor(
    private readonly answers: Partial<Record<MediaRuntimePermission, RuntimePermissionAnswer>> = {},
    alreadyGranted: readonly MediaRuntimePermission[] = [],
  ) {
    for (const permission of alreadyGranted) this.granted.add(permission);
  }

  /** Every later call rejects with this error. */
  fail(error: Error): void {
    this.failure = error;
  }

  async isGranted(permission: MediaRuntimePermission): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.granted.has(permission);
  }

  async request(permission: MediaRuntimePermission): Promise<RuntimePermissionAnswer> {
    if (this.failure) throw this.failure;
    this.requests.push(permission);
    if (this.granted.has(permission)) return 'granted';
    return aroundSystemDialog(this.appState, async () => {
      const answer = this.answers[permission] ?? 'denied';
      if (answer === 'granted') this.granted.add(permission);
      return answer;
    });
  }
}
