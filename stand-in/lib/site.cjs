// @ts-check
'use strict';

const { readFileSync } = require('node:fs');
const path = require('node:path');
const { siteBrandForHost } = require('./brands.cjs');
const { html, raw, scriptJson } = require('./html.cjs');

/**
 * The brand web site: guest pages, the member single-page application, login, auto-login
 * and logout, payment, legal, contact and cancellation pages. One origin serves every
 * brand; the Host header picks it (sub-domains of the brand's web domain), else the
 * configured brand.
 *
 * @typedef {import('./brands.cjs').SiteBrand} SiteBrand
 * @typedef {import('./state.cjs').Member} Member
 * @typedef {import('fastify').FastifyRequest} FastifyRequest
 * @typedef {import('fastify').FastifyReply} FastifyReply
 */

const staticFiles = {
  '/static/site.js': { type: 'text/javascript; charset=utf-8', file: 'site.js' },
  '/static/site.css': { type: 'text/css; charset=utf-8', file: 'site.css' },
};

const legalPages = Object.freeze({
  PRIVACY: 'Privacy policy',
  GTC: 'Terms and conditions',
  IMPRINT: 'Imprint',
  SECURITY: 'Safety and security',
  GUIDELINES: 'Community guidelines',
  'SUCCESS-STORIES': 'Success stories',
  ACCESSIBILITY: 'Accessibility',
  PARTNERS: 'Partners',
  FAQ: 'Frequently asked questions',
  PRESS: 'Press',
  FEES: 'Fees and prices',
});

const staticMemberTokenCookie = 'staticMemberToken';

/**
 * @param {string | undefined} header
 * @returns {Record<string, string>}
 */
function parseCookies(header) {
  /** @type {Record<string, string>} */
  const cookies = {};
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index <= 0) continue;
    cookies[part.slice(0, index).trim()] = part.slice(index + 1).trim();
  }
  return cookies;
}

/**
 * A date-time as the site writes token expirations: ISO 8601 in UTC+1, offset "+0100".
 * @param {number} ms
 */
function formatSiteExpiration(ms) {
  return new Date(ms + 3600 * 1000).toISOString().replace('Z', '+0100');
}

/**
 * Only paths on this site may follow a login; anything else goes to the member home.
 * @param {unknown} target
 */
function safeTarget(target) {
  // Browsers drop tabs and newlines from a URL before reading it, so "/\t/host" is "//host":
  // a target with any control character is refused outright.
  if (
    typeof target !== 'string' ||
    target.length > 2048 ||
    !target.startsWith('/') ||
    target.startsWith('//') ||
    target.includes('\\') ||
    /[\u0000-\u001f\u007f]/.test(target)
  ) {
    return '/app/mobileindex.html#/';
  }
  return target === '/memberhome.htm' ? '/app/mobileindex.html#/' : target;
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: ReturnType<typeof import('./state.cjs').createStandInState>, fallbackBrand: SiteBrand }} context
 */
function registerSiteRoutes(app, { store, fallbackBrand }) {
  const publicDir = path.dirname(require.resolve('../public/site.js'));
  /** @type {Record<string, string>} */
  const fileContents = {};
  for (const [route, entry] of Object.entries(staticFiles)) {
    fileContents[route] = readFileSync(path.join(publicDir, entry.file), 'utf8');
  }

  for (const [route, entry] of Object.entries(staticFiles)) {
    app.get(route, (_request, reply) => {
      reply.header('cache-control', 'no-cache').type(entry.type).send(fileContents[route]);
    });
  }
  app.get('/favicon.ico', (_request, reply) => reply.code(204).send());

  /** @param {FastifyRequest} request */
  const brandOf = (request) => siteBrandForHost(request.hostname, fallbackBrand);

  /** @param {FastifyRequest} request */
  function memberOf(request) {
    const token = parseCookies(request.headers.cookie)[staticMemberTokenCookie];
    const memberId = token ? store.webSessionMember(token) : undefined;
    return memberId ? (store.memberById(memberId) ?? null) : null;
  }

  /**
   * @param {FastifyReply} reply
   * @param {string} markup
   */
  function sendPage(reply, markup) {
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(markup);
  }

  /**
   * @param {FastifyRequest} request
   * @param {FastifyReply} reply
   */
  function redirectToLogin(request, reply) {
    return reply.redirect(`/login?target=${encodeURIComponent(request.url)}`, 302);
  }

  /** @param {FastifyRequest} request */
  function cookieSecurity(request) {
    return request.protocol === 'https' ? '; Secure' : '';
  }

  app.get('/', (request, reply) => reply.redirect(brandOf(request).androidGuestPath, 302));

  for (const guestPath of ['/dlpm/approot-soft.html', '/dlpm/approot.html', '/oms/lp']) {
    app.get(guestPath, (request, reply) => {
      if (memberOf(request)) return reply.redirect('/app/mobileindex.html#/', 302);
      return sendPage(reply, guestPage(brandOf(request), guestPath));
    });
  }

  // The site's short links: a redirect to one of its own pages, on this host or another host
  // of the brand's domain (as campaign links do).
  app.get('/go', (request, reply) => {
    const query = /** @type {Record<string, string | undefined>} */ (request.query);
    const target = safeTarget(query.to);
    const domain = brandOf(request).domain;
    const host = typeof query.host === 'string' && query.host.length <= 253 ? query.host.toLowerCase() : '';
    const onBrandDomain = /^[a-z0-9.-]+$/.test(host) && (host === domain || host.endsWith(`.${domain}`));
    return reply.redirect(onBrandDomain ? `${request.protocol}://${host}${target}` : target, 302);
  });

  app.get('/memberhome.htm', (request, reply) =>
    memberOf(request) ? reply.redirect('/app/mobileindex.html#/', 302) : redirectToLogin(request, reply),
  );

  app.get('/login', (request, reply) => {
    const query = /** @type {Record<string, string | undefined>} */ (request.query);
    const brand = brandOf(request);
    const target = safeTarget(query.target);
    if (query.dl !== undefined) {
      const member = store.memberByAutoLoginToken(query.dl);
      if (!member)
        return sendPage(reply, loginPage(brand, target, 'This login link is no longer valid. Please log in.'));
      return completeLogin(request, reply, member, target, { auto: true, firstLogin: query.firstLogin === 'true' });
    }
    return sendPage(reply, loginPage(brand, target, null));
  });

  app.post('/login', (request, reply) => {
    const form = /** @type {Record<string, unknown>} */ (request.body ?? {});
    const brand = brandOf(request);
    const target = safeTarget(form.target);
    const username = typeof form.username === 'string' ? form.username : '';
    const password = typeof form.password === 'string' ? form.password : '';
    const member = store.memberByCredentials(username, password);
    if (!member) return sendPage(reply, loginPage(brand, target, 'User name or password is wrong.'));
    return completeLogin(request, reply, member, target, { auto: false, firstLogin: member.firstLogin });
  });

  /**
   * @param {FastifyRequest} request
   * @param {FastifyReply} reply
   * @param {Member} member
   * @param {string} target
   * @param {{ auto: boolean, firstLogin: boolean }} how
   */
  function completeLogin(request, reply, member, target, how) {
    const tokens = store.issueMemberTokens(member.id);
    const staticMemberToken = store.startWebSession(member.id);
    member.firstLogin = false;
    reply.header(
      'set-cookie',
      `${staticMemberTokenCookie}=${staticMemberToken}; Path=/; Max-Age=${store.lifetimes.webSession}; HttpOnly; SameSite=Lax${cookieSecurity(request)}`,
    );
    const login = {
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      accessTokenExpiration: formatSiteExpiration(tokens.accessTokenExpiresAt),
      refreshTokenExpiration: formatSiteExpiration(tokens.refreshTokenExpiresAt),
      target,
      auto: how.auto,
      firstLogin: how.firstLogin,
    };
    return sendPage(
      reply,
      layout(brandOf(request), {
        title: 'Logging in',
        page: 'login-complete',
        data: { login },
        body: html`<section class="card">
          <h1>Welcome back, ${member.contactName}!</h1>
          <p>You are being logged in…</p>
          <p><a id="continue" href="${target}">Continue</a></p>
        </section>`,
      }),
    );
  }

  app.get('/logout', (request, reply) => {
    const token = parseCookies(request.headers.cookie)[staticMemberTokenCookie];
    if (token) store.endWebSession(token);
    reply.header(
      'set-cookie',
      `${staticMemberTokenCookie}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax${cookieSecurity(request)}`,
    );
    const brand = brandOf(request);
    return sendPage(
      reply,
      layout(brand, {
        title: 'Logged out',
        page: 'logout',
        body: html`<section class="card">
          <h1>You are logged out</h1>
          <p>See you soon at ${brand.displayName}.</p>
          <p><a class="button" href="${brand.androidGuestPath}">Back to the start page</a></p>
        </section>`,
      }),
    );
  });

  app.get('/app/mobileindex.html', (request, reply) => {
    const member = memberOf(request);
    if (!member) return redirectToLogin(request, reply);
    return sendPage(reply, memberPage(brandOf(request), member));
  });

  for (const paymentPath of ['/mobilepayment.html', '/mobilepfees.htm']) {
    app.get(paymentPath, (request, reply) => {
      const member = memberOf(request);
      if (!member) return redirectToLogin(request, reply);
      const query = /** @type {Record<string, string | undefined>} */ (request.query);
      return sendPage(reply, paymentPage(brandOf(request), paymentPath, query.from ?? ''));
    });
  }

  for (const [name, title] of Object.entries(legalPages)) {
    for (const legalPath of [`/${name}`, `/${name.toLowerCase()}`]) {
      app.get(legalPath, (request, reply) => sendPage(reply, legalPage(brandOf(request), name, title)));
    }
  }

  app.get('/CONTACT-US', (request, reply) => sendPage(reply, contactPage(brandOf(request), null)));
  app.post('/CONTACT-US', (request, reply) => {
    const form = /** @type {Record<string, unknown>} */ (request.body ?? {});
    const text = (/** @type {string} */ name) => (typeof form[name] === 'string' ? String(form[name]) : '');
    store.state.contactRequests.push({
      name: text('name'),
      email: text('email'),
      category: text('category'),
      message: text('message'),
      at: store.now(),
    });
    return sendPage(
      reply,
      contactPage(brandOf(request), 'Thank you! Our customer service will answer within two days.'),
    );
  });

  app.get('/app/cancelmembership', (request, reply) => {
    const member = memberOf(request);
    if (!member) return redirectToLogin(request, reply);
    return sendPage(reply, cancellationPage(brandOf(request), member, false));
  });
  app.post('/app/cancelmembership', (request, reply) => {
    const member = memberOf(request);
    if (!member) return redirectToLogin(request, reply);
    return sendPage(reply, cancellationPage(brandOf(request), member, true));
  });

  /**
   * @param {SiteBrand} brand
   * @param {string} guestPath
   */
  function guestPage(brand, guestPath) {
    return layout(brand, {
      title: 'Find your match',
      page: 'guest',
      body: html`<section class="hero">
          <h1>Meet singles who fit you</h1>
          <p>${brand.displayName} introduces you to people who share your values.</p>
          <p><a class="button" id="login-link" href="/login?target=%2Fmemberhome.htm">Log in</a></p>
          <p class="muted">Guest page ${guestPath}</p>
        </section>
        ${appsColumn(brand)}`,
    });
  }

  /**
   * @param {SiteBrand} brand
   * @param {string} target
   * @param {string | null} error
   */
  function loginPage(brand, target, error) {
    return layout(brand, {
      title: 'Log in',
      page: 'login',
      body: html`<section class="card">
        <h1>Log in</h1>
        ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
        <form id="login-form" method="post" action="/login">
          <input type="hidden" name="target" value="${target}" />
          <label>User name <input name="username" autocomplete="username" required /></label>
          <label>Password <input name="password" type="password" autocomplete="current-password" required /></label>
          <button class="button" type="submit">Log in</button>
        </form>
        <p class="muted">
          Demo accounts: demo/demo, lena/lena, premium/premium, pending/pending, blocked/blocked, newbie/newbie.
        </p>
      </section>`,
    });
  }

  /**
   * @param {SiteBrand} brand
   * @param {Member} member
   */
  function memberPage(brand, member) {
    return layout(brand, {
      title: 'Your dating home',
      page: 'member',
      data: {
        member: { id: member.id, contactName: member.contactName, status: member.status, eventbox: member.eventbox },
        conversations: store.conversations,
      },
      body: html`<nav class="tabs">
          <a data-route href="#/">Home</a>
          <a data-route href="#/messaging/conversations">Messages</a>
          <a data-route href="#/contacts/matches">Matches</a>
          <a data-route href="#/contacts/likesme">Likes</a>
          <a data-route href="#/contacts/visitors">Visitors</a>
          <a data-route href="#/qod">Question of the day</a>
        </nav>
        <section id="app" class="card" aria-live="polite"></section>
        <template id="contact-template">${contactForm('general')}</template>
        <section class="card links">
          <a id="premium-link" href="/mobilepayment.html?from=MemberHome#/payment/pp1">Go premium</a>
          <a href="/mobilepfees.htm?from=MemberHome">Prices</a>
          <a href="/CONTACT-US">Contact us</a>
          <a href="/app/cancelmembership">Cancel membership</a>
          <a id="logout-link" href="/logout">Log out</a>
        </section>
        ${appsColumn(brand)}`,
    });
  }

  /**
   * @param {SiteBrand} brand
   * @param {string} paymentPath
   * @param {string} from
   */
  function paymentPage(brand, paymentPath, from) {
    const fees = paymentPath === '/mobilepfees.htm';
    return layout(brand, {
      title: fees ? 'Prices' : 'Premium membership',
      page: 'payment',
      data: { from },
      body: html`<section class="card">
        <h1>${fees ? 'Our prices' : `${brand.displayName} Premium`}</h1>
        <p class="muted" id="payment-from">Opened from: ${from || '(unknown)'}</p>
        <ul class="products">
          ${store.products.map((product) => html`<li>${product.productId}: ${product.price.toFixed(2)} ${product.currency}</li>`)}
        </ul>
        <p><a href="/FEES">Fees</a> · <a href="/GTC">Terms</a></p>
        <p><button class="button" type="button" data-close>Close</button></p>
      </section>`,
    });
  }

  /**
   * @param {SiteBrand} brand
   * @param {string} name
   * @param {string} title
   */
  function legalPage(brand, name, title) {
    return layout(brand, {
      title,
      page: `legal-${name.toLowerCase()}`,
      body: html`<article class="card">
        <h1>${title}</h1>
        <p>${brand.displayName} is a service of Tessaro Media Ltd., 1 Example Square, 1010 Vienna.</p>
        <p>
          This page explains the ${title.toLowerCase()} of ${brand.displayName}. The text here stands in for the legal
          text of the live site.
        </p>
        <p><a href="javascript:history.back()">Back</a></p>
      </article>`,
    });
  }

  /**
   * @param {SiteBrand} brand
   * @param {string | null} confirmation
   */
  function contactPage(brand, confirmation) {
    return layout(brand, {
      title: 'Contact us',
      page: 'contact',
      body: html`<section class="card">
        <h1>Contact us</h1>
        ${confirmation ? html`<p class="success" role="status">${confirmation}</p>` : ''} ${contactForm('general')}
      </section>`,
    });
  }

  /**
   * @param {SiteBrand} brand
   * @param {Member} member
   * @param {boolean} done
   */
  function cancellationPage(brand, member, done) {
    return layout(brand, {
      title: 'Cancel membership',
      page: 'cancellation',
      body: html`<section class="card">
        <h1>Cancel membership</h1>
        ${
          done
            ? html`<p class="success" role="status">Your cancellation has been received, ${member.contactName}.</p>`
            : html`<form method="post" action="/app/cancelmembership">
                <p>Your membership status: ${member.status}</p>
                <button class="button" type="submit">Cancel my membership</button>
              </form>`
        }
      </section>`,
    });
  }
}

/** @param {string} category */
function contactForm(category) {
  const categories = [
    ['general', 'General question'],
    ['payment-billing', 'Payment and billing'],
    ['profile', 'My profile'],
  ];
  return html`<form class="contact-form" method="post" action="/CONTACT-US">
    <label>Name <input name="name" required /></label>
    <label>E-mail <input name="email" type="email" required /></label>
    <label for="contact-category">Topic</label>
    <select id="contact-category" name="category">
      ${categories.map(([value, label]) => html`<option value="${value}" ${value === category ? raw('selected') : ''}>${label}</option>`)}
    </select>
    <label>Message <textarea name="message" rows="4" required></textarea></label>
    <button class="button" type="submit">Send</button>
  </form>`;
}

/** @param {SiteBrand} brand */
function appsColumn(brand) {
  return html`<div class="one-third column apps">
    <h2>${brand.displayName} on your phone</h2>
    <p>Download the app for Android and iOS.</p>
  </div>`;
}

/**
 * @param {SiteBrand} brand
 * @param {{ title: string, page: string, body: import('./html.cjs').Markup, data?: Record<string, unknown> }} content
 */
function layout(brand, content) {
  const config = { brand: { key: brand.key, displayName: brand.displayName }, page: content.page, ...content.data };
  const footer = ['PRIVACY', 'GTC', 'IMPRINT', 'FAQ', 'FEES'];
  return `<!doctype html>${html`<html lang="en">
    <head>
      <meta charset="utf-8" />
      <meta name="viewport" content="width=device-width, initial-scale=1" />
      <title>${content.title} · ${brand.displayName}</title>
      <link rel="stylesheet" href="/static/site.css" />
      <style>
        :root {
          --brand: ${brand.primaryColor};
        }
      </style>
    </head>
    <body class="brand-${brand.key} page-${content.page}">
      <div id="get-apps" class="app-banner">Get the ${brand.displayName} app <a href="#get-apps">Install</a></div>
      <header class="site-header"><a href="/" class="logo">${brand.displayName}</a></header>
      <main>${content.body}</main>
      <footer class="site-footer">
        ${footer.map((name) => html`<a class="legal-link" href="/${name}">${name}</a> `)}
      </footer>
      <div
        id="cookie-overlay-v3"
        class="kvt_cookie_overlay"
        role="dialog"
        aria-modal="true"
        aria-label="Cookie settings"
        hidden
      >
        <p>We use cookies to run this site and, with your consent, to measure and improve it.</p>
        <button class="button" type="button" data-consent="accept">Accept all</button>
        <button class="button secondary" type="button" data-consent="necessary">Only necessary</button>
      </div>
      <script>
        window.__SITE__ = ${raw(scriptJson(config))};
      </script>
      <script src="/static/site.js"></script>
    </body>
  </html>`}`;
}

module.exports = { registerSiteRoutes, parseCookies, formatSiteExpiration, safeTarget, contactForm };
