import http from 'node:http';
import net from 'node:net';
import { startStandIn } from './server.cjs';
import { journalOf } from './controlClient';
import { boundedList, maxRecordedBodyCharacters } from './lib/boundedList.cjs';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;

const androidClient = `Basic ${Buffer.from('ANDROID:client-gate1').toString('base64')}`;

/** A request over node:http, which (unlike fetch) sends the Host header it is given. */
function request(
  standIn: StandIn,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  // Any HTTP status resolves, so a test can assert on a 401; only a failed connection or request
  // rejects.
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { host: '127.0.0.1', port: standIn.port, path, method: options.method ?? 'GET', headers: options.headers },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/**
 * Gets a member's access token through the control API, without a browser. It sends no control
 * token, so it works only on an instance that asks for none.
 */
async function memberBearer(standIn: StandIn): Promise<string> {
  const login = await request(standIn, '/__control/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo' }),
  });
  return `Bearer ${(JSON.parse(login.body) as { accessToken: string }).accessToken}`;
}

describe('bound beyond loopback', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, host: '0.0.0.0' });
  });
  afterAll(() => standIn.close());

  it('makes up a control token and refuses control calls without it', async () => {
    expect(standIn.controlToken).toMatch(/^[\w-]{32}$/);
    // The fallback only satisfies the type checker: the match above has already failed if the
    // token is undefined.
    const token = standIn.controlToken ?? '';
    // "%5F" is an encoded underscore. The last two paths do not start with the control prefix as
    // raw text, yet the router decodes them to the same route, so the check has to look at the
    // matched route too.
    for (const path of ['/__control/state', '/%5F_control/state', '/_%5Fcontrol/state?x=1']) {
      expect((await request(standIn, path)).status).toBe(401);
    }
    // A value that merely begins with the right token must be refused as well.
    expect((await request(standIn, '/__control/state', { headers: { 'x-control-token': `${token}x` } })).status).toBe(
      401,
    );
    expect((await request(standIn, '/__control/state', { headers: { 'x-control-token': token } })).status).toBe(200);
    // The app's own API needs no control token.
    const anonymous = await request(standIn, '/api/v2/auth/loginAnonymous', {
      method: 'POST',
      headers: { authorization: androidClient },
    });
    expect(anonymous.status).toBe(200);
  });
});

describe('on loopback', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn.close());

  it('needs no control token', async () => {
    expect(standIn.controlToken).toBeUndefined();
    expect((await request(standIn, '/__control/state')).status).toBe(200);
  });

  // The refused names only resemble known ones: two begin with the loopback address or a brand
  // domain but end in evil.test. A sub-domain of a brand domain is accepted, and a port in the
  // Host header is kept in the link even though the server listens on another.
  it.each([
    ['evil.test', null],
    ['evil.test:4010', null],
    ['127.0.0.1.evil.test', null],
    ['velmora.example.evil.test', null],
    ['at.velmora.example', 'http://at.velmora.example'],
    ['localhost:4010', 'http://localhost:4010'],
    ['10.0.2.2:4010', 'http://10.0.2.2:4010'],
  ])('writes links for Host %s with %s (null: its own address)', async (host, origin) => {
    const bearer = await memberBearer(standIn);
    const answer = await request(standIn, '/api/v1/config/getDefaultsWithOpa', {
      method: 'POST',
      headers: { host, authorization: bearer },
    });
    expect(JSON.parse(answer.body)).toMatchObject({ privacyLink: `${origin ?? standIn.url}/PRIVACY` });
  });

  it('keeps a large posted body in the journal and the state only as its start', async () => {
    const bearer = await memberBearer(standIn);
    const big = { type: 'note', parameters: { text: 'x'.repeat(50000) } };
    const answer = await request(standIn, '/api/v1/events/owner', {
      method: 'POST',
      headers: { authorization: bearer, 'content-type': 'application/json' },
      body: JSON.stringify(big),
    });
    expect(answer.status).toBeLessThan(300);
    // No other test here posts to this path, so the first entry is this request.
    const [entry] = await journalOf(standIn.url, '/api/v1/events/owner');
    expect(typeof entry.body).toBe('string');
    // The JSON text is 50040 characters long: 37 before the run of x, 50000 in it and 3 after. The
    // cut at 4096 falls inside the run, so the kept part never reaches the closing quote.
    expect(String(entry.body)).toMatch(/^\{"type":"note","parameters":\{"text":"x+… \(\d+ characters\)$/);
    expect(String(entry.body)).toContain(`(${JSON.stringify(big).length} characters)`);
    // The allowance of 50 covers the appended length note, which takes 20 characters here.
    expect(String(entry.body).length).toBeLessThan(maxRecordedBodyCharacters + 50);
    // The state records the event apart from the journal, so its size needs a check of its own.
    const event = standIn.store.state.events.at(-1) as { body: unknown };
    expect(String(event.body).length).toBeLessThan(maxRecordedBodyCharacters + 50);
  });

  it('answers 431 to oversized headers and closes the connection without a reset', async () => {
    // The first resolve wins. An orderly close fires "end" first; a reset fires "error" and then
    // "close", which leaves ended false and the error code set.
    const outcome = await new Promise<{ answer: string; ended: boolean; error: string | null }>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port: standIn.port });
      let answer = '';
      let error: string | null = null;
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      socket.on('error', (problem: NodeJS.ErrnoException) => (error = problem.code ?? problem.message));
      socket.on('end', () => resolve({ answer, ended: true, error }));
      socket.on('close', () => resolve({ answer, ended: false, error }));
      // With 1 MiB of header, much may still be in transit when the refusal is sent. Closing a
      // socket with unread data can cause a TCP reset, which could cost the client the answer.
      socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(1024 * 1024)}\r\n\r\n`);
    });
    expect(outcome.error).toBeNull();
    expect(outcome.ended).toBe(true);
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 431 Request Header Fields Too Large\r\n/);
    expect(outcome.answer).toContain('\r\nConnection: close\r\n');
    expect(outcome.answer).toMatch(/"error":"request_header_fields_too_large"/);
  });
});

describe('bounded lists', () => {
  it('keep only the newest entries and read like arrays', () => {
    const list = boundedList<number>(3);
    // With limit 3 the loop leaves 3, 4, 5. Pushing 6 and 7 together makes five entries, and the
    // two oldest are dropped in one go.
    for (let value = 1; value <= 5; value += 1) list.push(value);
    list.push(6, 7);
    expect([...list]).toEqual([5, 6, 7]);
    expect(JSON.stringify(list)).toBe('[5,6,7]');
    expect(list.filter((value) => value > 5)).toEqual([6, 7]);
  });
});
