import { maxMemberIdLength, memberIdOfUserId } from '@/api/accountApi';
import type { OwnAccount } from '@/api/paymentApi';
import { isRecord } from '@/lib/jsonRecord';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { StorePurchaseRecord } from '@/platform/storeBilling/storeBillingTypes';

export const purchaseAttemptsStorageKey = 'mobile.payment.purchase-attempts.v1';

// Bounds of what is stored and read back: attempts are few, ids short.
const maxAttempts = 50;
const maxIdLength = maxMemberIdLength;
const maxStoredLength = maxAttempts * (2 * maxIdLength + 64) + 64;

interface PurchaseAttemptEntry {
  token: string;
  memberId: string;
  /** The backend answered code 0 for the attempt's purchase: finishing it needs no member. */
  accepted?: true;
}

/**
 * The member an account answer belongs to, by the backend's user id (a stable id, not a secret);
 * null when the answer carries none. The session does not name its member, so the payment
 * screen takes it from the account it loads anyway.
 */
export function memberIdOfAccount(account: OwnAccount | null | undefined): string | null {
  return memberIdOfUserId(account?.userId);
}

/** The payment progress token the store carries back: Play's obfuscated account id, StoreKit's app account token. */
export function progressTokenOfPurchase(purchase: StorePurchaseRecord): string | null {
  const token = purchase.platform === 'ios' ? purchase.appAccountTokenIOS : purchase.obfuscatedAccountIdAndroid;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Stored attempts; anything malformed reads as none. Never throws. */
export function parsePurchaseAttempts(text: string | null): PurchaseAttemptEntry[] {
  if (text === null || text.length > maxStoredLength) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const entries: PurchaseAttemptEntry[] = [];
  for (const entry of parsed.slice(-maxAttempts) as unknown[]) {
    if (!isRecord(entry)) continue;
    const { token, memberId } = entry;
    if (typeof token !== 'string' || typeof memberId !== 'string') continue;
    if (token === '' || memberId === '' || token.length > maxIdLength || memberId.length > maxIdLength) continue;
    entries.push(entry.accepted === true ? { token, memberId, accepted: true } : { token, memberId });
  }
  return entries;
}

/**
 * Which member started each purchase attempt, by its payment progress token, kept across
 * restarts (the store may deliver the purchase in a later run): a purchase is verified only
 * under the member who started it. The newest attempts are kept; a failed read or write leaves
 * the app without a record, and the backend decides as for a purchase made before a reinstall.
 */
export interface PurchaseAttempts {
  remember(token: string, memberId: string): Promise<void>;
  /** The backend accepted the attempt's purchase (code 0); kept for a finish in a later run. */
  markAccepted(token: string): Promise<void>;
  /** The attempt with this token; null when the app has no record of it. */
  lookup(token: string): Promise<{ memberId: string; accepted: boolean } | null>;
}

export function createPurchaseAttempts(store: KeyValueStore | null): PurchaseAttempts {
  // Writes go one after another so that two attempts close together both stay.
  let queue: Promise<unknown> = Promise.resolve();
  const memory = new Map<string, PurchaseAttemptEntry>();

  async function read(): Promise<PurchaseAttemptEntry[]> {
    if (!store) return [];
    try {
      return parsePurchaseAttempts(await store.getItem(purchaseAttemptsStorageKey));
    } catch {
      return [];
    }
  }

  function write(change: (entries: PurchaseAttemptEntry[]) => PurchaseAttemptEntry[]): Promise<void> {
    const next = queue.then(async () => {
      if (!store) return;
      const entries = change(await read());
      await store.setItem(purchaseAttemptsStorageKey, JSON.stringify(entries.slice(-maxAttempts)));
    });
    queue = next.catch(() => undefined);
    return queue.then(() => undefined);
  }

  async function lookup(token: string): Promise<PurchaseAttemptEntry | null> {
    const known = memory.get(token);
    if (known) return known;
    await queue;
    return (await read()).find((entry) => entry.token === token) ?? null;
  }

  return {
    remember(token, memberId) {
      if (token.length > maxIdLength || memberId.length > maxIdLength) return Promise.resolve();
      memory.set(token, { token, memberId });
      return write((entries) => [...entries.filter((entry) => entry.token !== token), { token, memberId }]);
    },
    async markAccepted(token) {
      const entry = await lookup(token);
      if (!entry) return;
      memory.set(token, { ...entry, accepted: true });
      await write((entries) =>
        entries.map((stored) => (stored.token === token ? { ...stored, accepted: true as const } : stored)),
      );
    },
    async lookup(token) {
      const entry = await lookup(token);
      return entry ? { memberId: entry.memberId, accepted: entry.accepted === true } : null;
    },
  };
}

/**
 * Whether the purchase belongs to another member than `memberId` by the app's record of its
 * attempt. A purchase without a record (made before a reinstall, or without a token) belongs to
 * nobody in particular: the backend decides. With no current member known, a recorded purchase
 * is held back. One the backend accepted already belongs to nobody either: it is only finished
 * (`onAccepted` is told, to skip the verification).
 */
export async function isPurchaseOfAnotherMember(
  attempts: PurchaseAttempts,
  purchase: StorePurchaseRecord,
  memberId: string | null | (() => Promise<string | null>),
  onAccepted?: () => void,
): Promise<boolean> {
  const token = progressTokenOfPurchase(purchase);
  if (token === null) return false;
  const attempt = await attempts.lookup(token);
  if (attempt === null) return false;
  if (attempt.accepted) {
    onAccepted?.();
    return false;
  }
  // The current member is asked for only when there is a record to compare it with.
  return attempt.memberId !== (typeof memberId === 'function' ? await memberId() : memberId);
}
