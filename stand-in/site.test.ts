import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStandIn } from './server.cjs';
import { loginMember, resetStandIn, standInState } from './controlClient';

let standIn: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, brand: 'sevrin' });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await resetStandIn(standIn.url);
});

interface Page {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A GET or form POST with a chosen Host header (fetch cannot set one). */
function load(
  path: string,
  options: { host?: string; cookie?: string; form?: Record<string, string> } = {},
): Promise<Page> {
  const url = new URL(standIn.url);
  const body = options.form ? new URLSearchParams(options.form).toString() : undefined;
  return new Promise((resolve, reject) => {
    const call = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          host: options.host ?? url.host,
          accept: 'text/html',
          ...(options.cookie ? { cookie: options.cookie } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }));
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

function setCookie(page: Page): string {
  const header = page.headers['set-cookie'];
  return Array.isArray(header) ? header.join('\n') : (header ?? '');
}

/** The page configuration the site embeds for its script. */
function siteConfig(page: Page): Record<string, unknown> {
  const match = /window\.__SITE__ = (.*?);\s*<\/script>/s.exec(page.body);
  if (!match) throw new Error('page has no site configuration');
  return JSON.parse(match[1]) as Record<string, unknown>;
}

async function memberCookie(username = 'demo'): Promise<string> {
  return `staticMemberToken=${(await loginMember(standIn.url, username)).staticMemberToken}`;
}

describe('guest pages', () => {
  it.each(['/dlpm/approot-soft.html', '/dlpm/approot.html', '/oms/lp'])(
    '%s offers login, app banners and the consent overlay',
    async (path) => {
      const page = await load(path);
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.body).toContain('id="get-apps"');
      expect(page.body).toContain('class="one-third column apps"');
      expect(page.body).toMatch(/id="cookie-overlay-v3"\s+class="kvt_cookie_overlay"/);
      expect(page.body).toContain('/login?target=%2Fmemberhome.htm');
      expect(page.body).toContain('<script src="/static/site.js"></script>');
    },
  );

  it.each([
    ['de.tando.example', 'tando'],
    ['ch-fr.velmora.example', 'Velmora'],
    ['at.amberlo.example:8443', 'Amberlo'],
    ['127.0.0.1', 'Sevrin'],
    ['evil.example', 'Sevrin'],
  ])('host %s shows brand %s', async (host, name) => {
    const page = await load('/dlpm/approot-soft.html', { host });
    expect(page.body).toContain(`<title>Find your match · ${name}</title>`);
  });

  it('starts at the brand guest page and sends a logged-in visitor to the member page', async () => {
    expect((await load('/')).headers.location).toBe('/oms/lp');
    expect((await load('/', { host: 'www.velmora.example' })).headers.location).toBe('/dlpm/approot-soft.html');
    const loggedIn = await load('/oms/lp', { cookie: await memberCookie() });
    expect([loggedIn.status, loggedIn.headers.location]).toEqual([302, '/app/mobileindex.html#/']);
  });
});

describe('login', () => {
  it('logs in with the form: HttpOnly login cookie and the token pair for local storage', async () => {
    const before = Date.now();
    const page = await load('/login', {
      form: { username: 'demo', password: 'demo', target: '/app/mobileindex.html#/qod' },
    });
    expect(page.status).toBe(200);
    expect(setCookie(page)).toMatch(/^staticMemberToken=smt-[\w-]+; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Lax$/);
    const login = siteConfig(page).login as Record<string, string | boolean>;
    expect(login).toMatchObject({ target: '/app/mobileindex.html#/qod', auto: false });
    expect(login.accessTokenExpiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+0100$/);
    const accessExpiry = Date.parse(String(login.accessTokenExpiration).replace(/\+0100$/, '+01:00'));
    expect(accessExpiry).toBeGreaterThanOrEqual(before + 3600 * 1000 - 1000);
    const token = String(login.accessToken);
    const account = await fetch(`${standIn.url}/api/v1/user/loadAccount`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(account.status).toBe(200);
  });

  it('keeps the form and sets no cookie for a wrong password', async () => {
    const page = await load('/login', { form: { username: 'demo', password: 'nope', target: '/memberhome.htm' } });
    expect(page.body).toContain('User name or password is wrong.');
    expect(page.body).toContain('id="login-form"');
    expect(setCookie(page)).toBe('');
  });

  it.each(['//evil.example/x', 'https://evil.example/', '/\\evil.example', '/\t/evil.example/x', '/\n/evil.example'])(
    'does not follow the target %s after login',
    async (target) => {
      const page = await load('/login', { form: { username: 'demo', password: 'demo', target } });
      expect((siteConfig(page).login as { target: string }).target).toBe('/app/mobileindex.html#/');
    },
  );

  it('logs in through the auto-login page with the token and the first-login flag', async () => {
    const { members } = (await standInState(standIn.url)) as {
      members: { username: string; autoLoginToken: string }[];
    };
    const token = members.find((member) => member.username === 'newbie')?.autoLoginToken ?? '';
    const page = await load(`/login?target=/memberhome.htm&dl=${token}&stealth=1&firstLogin=true`);
    expect(setCookie(page)).toContain('staticMemberToken=smt-');
    expect(siteConfig(page).login).toMatchObject({ auto: true, firstLogin: true, target: '/app/mobileindex.html#/' });
  });

  it('shows the form for an unknown auto-login token', async () => {
    const page = await load('/login?target=/memberhome.htm&dl=dl-unknown&stealth=1');
    expect(page.body).toContain('This login link is no longer valid.');
    expect(setCookie(page)).toBe('');
  });
});

describe('member pages', () => {
  it.each(['/app/mobileindex.html', '/mobilepayment.html?from=MobileMailbox', '/app/cancelmembership'])(
    '%s sends a visitor to the login with the page as target',
    async (path) => {
      const page = await load(path);
      expect(page.status).toBe(302);
      expect(page.headers.location).toBe(`/login?target=${encodeURIComponent(path)}`);
    },
  );

  it('serves the member application with its routes and data', async () => {
    const page = await load('/app/mobileindex.html', { cookie: await memberCookie('lena') });
    expect(page.status).toBe(200);
    expect(page.body).toContain('href="#/messaging/conversations"');
    expect(page.body).toContain('id="contact-template"');
    expect(siteConfig(page)).toMatchObject({ page: 'member', member: { contactName: 'Lena' } });
    expect(page.body).toContain('href="/mobilepayment.html?from=MemberHome#/payment/pp1"');
    expect(page.body).toContain('href="/logout"');
  });

  it('shows the payment page with its from parameter', async () => {
    const page = await load('/mobilepayment.html?from=MobileMailbox', { cookie: await memberCookie() });
    expect(page.body).toContain('Opened from: MobileMailbox');
    expect(page.body).toContain('data-close');
  });

  it.each([
    ['a path of the site', '/go?to=%2FPRIVACY', '/PRIVACY'],
    ['another host of the brand', '/go?to=%2Flogout&host=www.velmora.example', 'http://www.velmora.example/logout'],
    ['a foreign host, kept on this one', '/go?to=%2Flogout&host=evil.example', '/logout'],
    ['a host that only ends like the domain', '/go?to=%2F&host=evilvelmora.example', '/'],
    [
      'a target on another site, replaced by the member home',
      '/go?to=%2F%2Fevil.example%2F',
      '/app/mobileindex.html#/',
    ],
  ])('short link to %s', async (_name, path, location) => {
    const page = await load(path, { host: 'de.velmora.example' });
    expect(page.status).toBe(302);
    expect(page.headers.location).toBe(location);
  });

  it('logs out: clears the login cookie and ends the web session', async () => {
    const cookie = await memberCookie();
    const page = await load('/logout', { cookie });
    expect(setCookie(page)).toMatch(/^staticMemberToken=; Path=\/; Max-Age=0; HttpOnly/);
    expect(siteConfig(page).page).toBe('logout');
    expect((await load('/app/mobileindex.html', { cookie })).status).toBe(302);
  });
});

describe('legal, contact and cancellation pages', () => {
  it.each([
    'PRIVACY',
    'GTC',
    'IMPRINT',
    'SECURITY',
    'GUIDELINES',
    'SUCCESS-STORIES',
    'ACCESSIBILITY',
    'PARTNERS',
    'FAQ',
    'PRESS',
    'FEES',
  ])('/%s is served', async (name) => {
    const page = await load(`/${name}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain(`page-legal-${name.toLowerCase()}`);
  });

  it('takes a contact request', async () => {
    expect((await load('/CONTACT-US')).body).toContain('<option value="general" selected>');
    const page = await load('/CONTACT-US', {
      form: { name: 'Ana', email: 'ana@example.org', category: 'payment-billing', message: 'Charged twice' },
    });
    expect(page.body).toContain('Thank you!');
    expect((await standInState(standIn.url)).contactRequests).toEqual([
      expect.objectContaining({ name: 'Ana', category: 'payment-billing', message: 'Charged twice' }),
    ]);
  });

  it('takes a cancellation of a member', async () => {
    const page = await load('/app/cancelmembership', { cookie: await memberCookie(), form: {} });
    expect(page.body).toContain('Your cancellation has been received');
  });

  it('answers an unknown page with an HTML 404', async () => {
    const page = await load('/no/such/page');
    expect(page.status).toBe(404);
    expect(page.body).toContain('Page not found');
  });
});

describe('over HTTPS', () => {
  it('serves brand hosts with its certificate and marks its cookies Secure', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-tls-'));
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=stand-in',
          '-addext',
          'subjectAltName=DNS:de.velmora.example,IP:127.0.0.1',
          '-keyout',
          path.join(dir, 'key.pem'),
          '-out',
          path.join(dir, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
      const key = readFileSync(path.join(dir, 'key.pem'));
      const cert = readFileSync(path.join(dir, 'cert.pem'));
      const secure = await startStandIn({ port: 0, https: { key, cert } });
      try {
        expect(secure.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
        const port = new URL(secure.url).port;
        const body = new URLSearchParams({ username: 'demo', password: 'demo', target: '/memberhome.htm' }).toString();
        const cookieHeader = await new Promise<string>((resolve, reject) => {
          const call = httpsRequest(
            {
              host: '127.0.0.1',
              port,
              path: '/login',
              method: 'POST',
              ca: cert,
              servername: 'de.velmora.example',
              headers: { host: `de.velmora.example:${port}`, 'content-type': 'application/x-www-form-urlencoded' },
            },
            (response) => {
              response.resume();
              response.on('end', () => resolve(String(response.headers['set-cookie'] ?? '')));
            },
          );
          call.on('error', reject);
          call.end(body);
        });
        expect(cookieHeader).toMatch(/^staticMemberToken=smt-[\w-]+; .*HttpOnly; SameSite=Lax; Secure$/);
      } finally {
        await secure.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
