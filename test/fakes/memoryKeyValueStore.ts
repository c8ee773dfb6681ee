import type { KeyValueStore } from '@/platform/keyValueStore';

export type KeyValueOperation = 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys';

/**
 * In-memory key-value store with failure injection and a call log, so tests can
 * count writes and make a chosen operation reject or stall. It stands in for
 * @react-native-async-storage/async-storage on Android (node_modules/@react-native-async-storage/
 * async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/AsyncStorageModule.java:
 * multiGet :94-158, multiSet :168-226, multiRemove :234-278, run in turn on one SerialExecutor):
 * a missing key reads as null, a removed key is gone at once.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly calls: { op: KeyValueOperation; key?: string; value?: string }[] = [];
  private failures = new Map<KeyValueOperation, Error>();
  private delays = new Map<KeyValueOperation, number>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Make every call of `op` reject with `error` until `heal(op)`. */
  fail(op: KeyValueOperation, error: Error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  heal(op?: KeyValueOperation): void {
    if (op) this.failures.delete(op);
    else this.failures.clear();
  }

  /** Delay every call of `op` by `ms` (real or fake timers). */
  delay(op: KeyValueOperation, ms: number): void {
    this.delays.set(op, ms);
  }

  writes(key?: string): number {
    return this.calls.filter(
      (c) => (c.op === 'setItem' || c.op === 'removeItem') && (key === undefined || c.key === key),
    ).length;
  }

  private async gate(op: KeyValueOperation): Promise<void> {
    const ms = this.delays.get(op);
    if (ms !== undefined) await new Promise((resolve) => setTimeout(resolve, ms));
    const error = this.failures.get(op);
    if (error) throw error;
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push({ op: 'getItem', key });
    await this.gate('getItem');
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'setItem', key, value });
    await this.gate('setItem');
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.calls.push({ op: 'removeItem', key });
    await this.gate('removeItem');
    this.entries.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    this.calls.push({ op: 'getAllKeys' });
    await this.gate('getAllKeys');
    return [...this.entries.keys()];
  }
}
