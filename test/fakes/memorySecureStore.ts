import type { SecureStore } from '../../src/platform/secureStore';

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
 */
export class MemorySecureStore implements SecureStore {
  readonly entries: Map<string, string>;
  readonly calls: { op: SecureStoreOperation; key?: string; value?: string }[] = [];
  private available: boolean | Error = true;
  private failures = new Map<SecureStoreOperation, unknown>();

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

  heal(op?: SecureStoreOperation): void {
    if (op) this.failures.delete(op);
    else {
      this.failures.clear();
      this.available = true;
    }
  }

  restart(): MemorySecureStore {
    return new MemorySecureStore(this.entries);
  }

  count(op: SecureStoreOperation): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  private gate(op: SecureStoreOperation): void {
    if (this.failures.has(op)) throw this.failures.get(op);
  }

  async isAvailable(): Promise<boolean> {
    this.calls.push({ op: 'isAvailable' });
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push({ op: 'getItem', key });
    this.gate('getItem');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'setItem', key, value });
    this.gate('setItem');
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.calls.push({ op: 'deleteItem', key });
    this.gate('deleteItem');
    this.entries.delete(key);
  }
}
