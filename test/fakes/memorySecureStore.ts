import type { SecureStore } from '@/platform/secureStore';

export type SecureStoreOperation = 'isAvailable' | 'getItem' | 'setItem' | 'deleteItem';

/** An error shaped like the native store's: a message and, optionally, a `code`. */
export function secureStoreError(message: string, code?: string): Error {
  const error = new Error(message) as Error & { code?: string };
  if (code !== undefined) error.code = code;
  return error;
}

/**
 * In-memory secure store with failure injection and a call log. `restart()` gives a
 * new instance over the same entries, as a new process would see the device.
 *
 * Behaves as expo-secure-store on Android (SecureStoreModule.kt): a missing entry reads
 * as null; a deleted entry is gone at once; an entry whose stored text is not the
 * library's JSON makes every read fail with "Could not parse the encrypted JSON item…"
 * until it is deleted or written again (`corrupt`). Entries whose key is gone or that
 * no longer decrypt are dropped by the library itself and read as null, so the fake has
 * no separate case for them. Error codes follow CodedException: "ERR_" + the class name
 * without "Exception" (DecryptException gives "ERR_DECRYPT").
 */
export class MemorySecureStore implements SecureStore {
  readonly entries: Map<string, string>;
  readonly calls: { op: SecureStoreOperation; key?: string; value?: string }[] = [];
  private available: boolean | Error = true;
  private failures = new Map<SecureStoreOperation, unknown>();
  private keyFailures: { op: SecureStoreOperation; key: string; error: unknown; times: number }[] = [];
  private corrupted = new Set<string>();
  private delays = new Map<SecureStoreOperation, number>();

  constructor(initial: Record<string, string> | Map<string, string> = {}) {
    this.entries = initial instanceof Map ? initial : new Map(Object.entries(initial));
  }

  /** The availability query answers false, or throws when given an error. */
  makeUnavailable(answer: false | Error = false): void {
    this.available = answer;
  }

  /** Every call of `op` throws `error` (an Error, or any thrown value) until `heal`. */
  fail(op: Exclude<SecureStoreOperation, 'isAvailable'>, error: unknown): void {
    this.failures.set(op, error);
  }

  /** Shorthand: every call of `op` throws an error with this message and code. */
  failWith(op: Exclude<SecureStoreOperation, 'isAvailable'>, message: string, code?: string): void {
    this.fail(op, secureStoreError(message, code));
  }

  /** Calls of `op` for `key` throw `error`, `times` times (every time by default). */
  failFor(key: string, op: Exclude<SecureStoreOperation, 'isAvailable'>, error: unknown, times = Infinity): void {
    this.keyFailures.push({ op, key, error, times });
  }

  /** The entry's stored text is damaged: reads fail as the library's do, until it is deleted or written. */
  corrupt(key: string): void {
    this.entries.set(key, '<damaged>');
    this.corrupted.add(key);
  }

  /** Delay every call of `op` by `ms` (real or fake timers). */
  delay(op: Exclude<SecureStoreOperation, 'isAvailable'>, ms: number): void {
    this.delays.set(op, ms);
  }

  heal(op?: SecureStoreOperation): void {
    if (op) {
      this.failures.delete(op);
      this.keyFailures = this.keyFailures.filter((f) => f.op !== op);
    } else {
      this.failures.clear();
      this.keyFailures = [];
      this.delays.clear();
      this.available = true;
    }
  }

  restart(): MemorySecureStore {
    const next = new MemorySecureStore(this.entries);
    for (const key of this.corrupted) next.corrupted.add(key);
    return next;
  }

  count(op: SecureStoreOperation): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  private async gate(op: SecureStoreOperation, key: string): Promise<void> {
    const ms = this.delays.get(op);
    if (ms !== undefined) await new Promise((resolve) => setTimeout(resolve, ms));
    if (this.failures.has(op)) throw this.failures.get(op);
    const keyFailure = this.keyFailures.find((f) => f.op === op && f.key === key && f.times > 0);
    if (keyFailure) {
      keyFailure.times -= 1;
      throw keyFailure.error;
    }
  }

  async isAvailable(): Promise<boolean> {
    this.calls.push({ op: 'isAvailable' });
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push({ op: 'getItem', key });
    await this.gate('getItem', key);
    if (this.corrupted.has(key)) {
      throw secureStoreError(
        `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: Could not parse the encrypted JSON item in SecureStore: Value <damaged> of type java.lang.String cannot be converted to JSONObject`,
        'ERR_DECRYPT',
      );
    }
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'setItem', key, value });
    await this.gate('setItem', key);
    this.corrupted.delete(key);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.calls.push({ op: 'deleteItem', key });
    await this.gate('deleteItem', key);
    this.corrupted.delete(key);
    this.entries.delete(key);
  }
}
