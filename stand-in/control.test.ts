import { spawn } from 'node:child_process';
import path from 'node:path';
import { startStandIn } from './server.cjs';
import { standInOptionsFrom } from './main.cjs';
import { journalOf, queueNextCalls, resetStandIn } from './controlClient';

let standIn: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await resetStandIn(standIn.url);
});

const androidClient = `Basic ${Buffer.from('ANDROID:client-gate1').toString('base64')}`;

function loginAnonymous(): Promise<Response> {
  return fetch(`${standIn.url}/api/v2/auth/loginAnonymous`, {
    method: 'POST',
    headers: { authorization: androidClient },
  });
}

async function controlPost(route: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('next calls', () => {
  it('answers the given status for the given number of calls, then the real endpoint again', async () => {
    await queueNextCalls(standIn.url, { path: '/api/v2/auth/loginAnonymous', status: 503, count: 2 });
    const statuses = [];
    for (let index = 0; index < 3; index += 1) statuses.push((await loginAnonymous()).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('delays a call and then lets the endpoint answer', async () => {
    await queueNextCalls(standIn.url, { path: '/api/v2/auth/loginAnonymous', delayMs: 300 });
    const started = Date.now();
    expect((await loginAnonymous()).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('sends a given body as it is', async () => {
    await queueNextCalls(standIn.url, {
      path: '/api/v1/anything',
      status: 200,
      body: '<html>',
      contentType: 'text/html',
    });
    const response = await fetch(`${standIn.url}/api/v1/anything`, { method: 'POST' });
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toBe('<html>');
  });

  it('matches the method when one is given', async () => {
    await queueNextCalls(standIn.url, { path: '/api/v2/auth/loginAnonymous', method: 'get', status: 418 });
    expect((await loginAnonymous()).status).toBe(200);
    expect((await fetch(`${standIn.url}/api/v2/auth/loginAnonymous`)).status).toBe(418);
  });

  it.each([
    [{ status: 200 }],
    [{ path: 'api/v1/x' }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x', delayMs: -1 }],
    [{ path: '/x', count: 0 }],
  ])('refuses the rule %j', async (rule) => {
    const response = await controlPost('next', rule);
    expect(response.status).toBe(400);
  });

  it('forgets the rules on reset', async () => {
    await queueNextCalls(standIn.url, { path: '/api/v2/auth/loginAnonymous', status: 500 });
    await resetStandIn(standIn.url);
    expect((await loginAnonymous()).status).toBe(200);
  });
});

describe('scenarios, journal and members', () => {
  it('refuses an unknown scenario', async () => {
    const response = await controlPost('reset', { scenario: 'nope' });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message: expect.stringContaining('rating-eligible') });
  });

  it('records calls without the client password or cookies', async () => {
    await fetch(`${standIn.url}/api/v2/auth/loginAnonymous`, {
      method: 'POST',
      headers: { authorization: androidClient, cookie: 'staticMemberToken=secret', 'user-agent': 'probe/1' },
    });
    const [entry] = await journalOf(standIn.url, '/api/v2/auth/loginAnonymous');
    expect(entry).toMatchObject({ method: 'POST', status: 200, authorization: 'Basic ANDROID:***' });
    expect(entry.headers['user-agent']).toBe('probe/1');
    expect(JSON.stringify(entry)).not.toMatch(/client-gate1|secret/);
  });

  it('hands out member tokens and refuses an unknown member', async () => {
    const login = await controlPost('login', { username: 'Premium' });
    expect(await login.json()).toMatchObject({
      accessToken: expect.stringMatching(/^acc-/),
      staticMemberToken: expect.stringMatching(/^smt-/),
    });
    expect((await controlPost('login', { username: 'ghost' })).status).toBe(404);
  });
});

describe('command line', () => {
  it.each([
    [[], {}, { port: 4010, host: '127.0.0.1', brand: 'velmora', scenario: 'default' }],
    [['--port', '0', '--brand=tando'], { STAND_IN_HOST: '0.0.0.0' }, { port: 0, host: '0.0.0.0', brand: 'tando' }],
    [
      [],
      { STAND_IN_PORT: '5000', APP_BRAND: 'sevrin', STAND_IN_SCENARIO: 'no-locales' },
      { port: 5000, brand: 'sevrin', scenario: 'no-locales' },
    ],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(standInOptionsFrom(argv, env)).toMatchObject(expected);
  });

  it.each([[['--port', 'x']], [['--port', '70000']], [['stray']], [['--brand']]])('refuses %j', (argv) => {
    expect(() => standInOptionsFrom(argv, {})).toThrow();
  });

  it('takes the client credentials from the same variables as the app build', () => {
    const options = standInOptionsFrom([], { APP_REST_CLIENT_PASSWORD_ANDROID: 'rotated' });
    expect(options.clientCredentials).toEqual([
      { platform: 'android', username: 'ANDROID', password: 'rotated' },
      { platform: 'ios', username: 'IOS', password: 'mob-lock' },
    ]);
  });

  it('starts from the command line, prints its address and serves', async () => {
    const child = spawn(process.execPath, [path.join(__dirname, 'main.cjs'), '--port', '0', '--brand', 'orlina'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const firstLine = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('\n')) resolve(output.split('\n')[0]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(firstLine)?.[1];
      expect(firstLine).toContain('brand orlina');
      const page = await fetch(`${url}/dlpm/approot.html`);
      expect(await page.text()).toContain('Orlina');
    } finally {
      child.kill('SIGTERM');
    }
  });
});
