import { RestClient, type RestFetch } from '@/api/restClient';
import { resolveRestClientCredentials } from '@/api/clientCredentials';
import type { NotificationPayload } from '../notificationPayload';
import type { AuthTokens, PersistedAppState } from '@/session/persisted/schema';
import { backgroundRestBaseUrl } from './backgroundRestTarget';

export const senderNameLookupTimeoutMs = 10_000;
// Display names are short; a longer answer is cut, not shown whole in a title.
const maxNameLength = 256;

/** Hands tokens a lookup renewed to their owner; `expectedTokens` are the ones the lookup spent. */
export type RenewedTokensWriter = (
  tokens: Partial<AuthTokens>,
  options: { expectedTokens: Partial<AuthTokens> },
) => Promise<unknown>;

export interface SenderNameLookupOptions {
  settings?: Readonly<Record<string, unknown>>;
  fetchImpl?: RestFetch;
  writeRenewedTokens?: RenewedTokensWriter;
}

function nameFrom(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value
    .slice(0, maxNameLength * 4)
    .trim()
    .slice(0, maxNameLength);
  return trimmed === '' ? null : trimmed;
}

/**
 * The sender's display name for a notification title, asked of the backend with the
 * stored login; null when it cannot be had. Never fails.
 */
export async function resolveNotificationSenderName(
  state: PersistedAppState,
  notification: NotificationPayload,
  { settings = {}, fetchImpl, writeRenewedTokens }: SenderNameLookupOptions = {},
): Promise<string | null> {
  const baseUrl = backgroundRestBaseUrl(state);
  if (!notification.sender || !baseUrl || !state.tokens.accessToken) return null;
  let tokens: AuthTokens = { ...state.tokens };
  const client = new RestClient({
    baseUrl,
    basicAuth: resolveRestClientCredentials('android', settings),
    getTokens: () => tokens,
    async updateTokens(patch, options) {
      tokens = { ...tokens, ...patch };
      if (writeRenewedTokens) await writeRenewedTokens(patch, { expectedTokens: options?.expectedTokens ?? {} });
      return true;
    },
    timeoutMs: senderNameLookupTimeoutMs,
    fetchImpl,
  });
  try {
    const answer = await client.request('/api/v1/user/partner', {
      authorization: 'user',
      body: { fullProfile: true, partnerId: notification.sender },
    });
    if (typeof answer !== 'object' || answer === null) return null;
    const record = answer as Record<string, unknown>;
    return nameFrom(record.contactName) ?? nameFrom(record.userContactId);
  } catch {
    return null;
  }
}
