import { startStandIn } from '../../stand-in/server.cjs';
import { loginMember, resetStandIn, type ControlFetch, type MemberLogin } from '../../stand-in/controlClient';
import { RestClient, type RestClientConfig } from '@/api/restClient';
import { emptyAuthTokens, type AuthTokens } from '@/session/persisted/schema';

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;

/** One stand-in on a free port for the suite, reset to its seed before every test. */
export function setUpStandInSuite(): () => StandIn {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(async () => {
    await standIn?.close();
  });
  beforeEach(async () => {
    await resetStandIn(current().url);
  });
  function current(): StandIn {
    if (!standIn) throw new Error('The stand-in is not running');
    return standIn;
  }
  return current;
}

/** The member's login and a REST client logged in with it, keeping the tokens it renews. */
export async function memberLogin(
  baseUrl: string,
  username = 'demo',
  config: Partial<RestClientConfig> = {},
): Promise<{ login: MemberLogin; client: RestClient }> {
  const login = await loginMember(baseUrl, username, config.fetchImpl as ControlFetch | undefined);
  let tokens: AuthTokens = { ...emptyAuthTokens, accessToken: login.accessToken, refreshToken: login.refreshToken };
  const client = new RestClient({
    baseUrl,
    basicAuth: { username: 'ANDROID', password: 'client-gate1' },
    getTokens: () => tokens,
    updateTokens: async (patch) => {
      tokens = { ...tokens, ...patch };
    },
    ...config,
  });
  return { login, client };
}

/** A REST client logged in as the member, keeping the tokens it renews. */
export async function memberRestClient(
  baseUrl: string,
  username = 'demo',
  config: Partial<RestClientConfig> = {},
): Promise<RestClient> {
  return (await memberLogin(baseUrl, username, config)).client;
}
