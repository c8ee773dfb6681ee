// Page script of the stand-in brand web site. It does what the live site does that the
// app relies on: keeps its login tokens in local storage, its consent answer in a cookie
// and local storage, routes its member pages through the history interface, and reports
// tracking events to the app's HybridAppInterface when the app provides one.
(function () {
  'use strict';

  // Page data set before this script runs. With the fallback no special page matches, so only the
  // common wiring and a plain page view remain.
  let site = window.__SITE__ || { brand: { key: '', displayName: '' }, page: '' };

  // Maps each token role to its local storage key. Logout removes whatever is listed here, while
  // login writes the roles by name, so a new role also needs a line in completeLogin.
  let authKeys = {
    accessToken: 'perm.xnUVydNQLI',
    refreshToken: 'perm.dppjgG69ZU',
    accessTokenExpiration: 'perm.KuIwyvVXFH',
    refreshTokenExpiration: 'perm.xgTn1PDYlv',
  };
  let consentOverlayKey = 'kvt_cookie_overlay';
  let consentTrackingKey = 'kvt_cookie_tr';
  let overlayVersion = 'v3';
  let oneYearSeconds = 31536000;

  // ---- helpers ------------------------------------------------------------------------

  function readCookie(name) {
    let parts = document.cookie ? document.cookie.split(';') : [];
    for (let i = 0; i < parts.length; i += 1) {
      let part = parts[i];
      let index = part.indexOf('=');
      // Only the first equals sign separates name from value, so a value may contain more of them.
      // A cookie with an empty value gives an empty string, a missing one null.
      if (index > 0 && part.slice(0, index).trim() === name) return part.slice(index + 1).trim();
    }
    return null;
  }

  // The value is written as it stands and read back the same way, so it must not contain a
  // semicolon, which would end it early.
  function writeCookie(name, value, maxAgeSeconds) {
    let secure = location.protocol === 'https:' ? '; Secure' : '';
    document.cookie = name + '=' + value + '; Path=/; Max-Age=' + maxAgeSeconds + '; SameSite=Lax' + secure;
  }

  // Merely reading window.localStorage can throw when the browser blocks storage, so callers get
  // null and have to check for it.
  function storage() {
    try {
      return window.localStorage || null;
    } catch {
      return null;
    }
  }

  function randomHex(length) {
    // Two digits come from each byte, rounded up: length 24 takes 12 bytes, while length 5 takes 3
    // bytes and the sixth digit is cut off.
    let bytes = new Uint8Array(Math.ceil(length / 2));
    window.crypto.getRandomValues(bytes);
    // The plain array map is borrowed because a typed array's own map would turn the hex strings
    // back into numbers.
    return Array.prototype.map
      .call(bytes, function (byte) {
        return ('0' + byte.toString(16)).slice(-2);
      })
      .join('')
      .slice(0, length);
  }

  // Gives an object or null: empty text, broken JSON, arrays and bare values all become null, so
  // callers need only a truth test.
  function parseJson(text) {
    if (!text) return null;
    try {
      let value = JSON.parse(text);
      return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
    } catch {
      return null;
    }
  }

  function element(tag, attributes, children) {
    let node = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (name) {
      node.setAttribute(name, attributes[name]);
    });
    (children || []).forEach(function (child) {
      // Strings become text nodes, so markup in a partner's name or message is shown literally and
      // not parsed.
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return node;
  }

  // ---- tracking -----------------------------------------------------------------------

  // The app's bridge defines HybridAppInterface; a plain browser has none.
  function track(eventName, parameters) {
    // Looked up on every call, so a bridge that is defined after this script has loaded is still
    // used.
    let bridge = window.HybridAppInterface;
    if (!bridge || typeof bridge.emit !== 'function') return;
    let event = { event: eventName };
    Object.keys(parameters || {}).forEach(function (name) {
      // Parameters sit beside the event name in one flat object, so one called "event" would
      // replace the name.
      event[name] = parameters[name];
    });
    try {
      bridge.emit(JSON.stringify(event));
    } catch {
      // tracking never breaks the page
    }
  }

  // ---- cookies the site always sets ---------------------------------------------------

  function ensureAnalyticsCookie() {
    if (readCookie('_ga')) return;
    // Yields a ten-digit number, from 1000000000 up to 9999999999. An existing cookie is kept, so
    // the id stays the same between visits.
    let id = String(Math.floor(Math.random() * 9e9) + 1e9);
    writeCookie('_ga', 'GA1.2.' + id + '.' + Math.floor(Date.now() / 1000), 2 * oneYearSeconds);
  }

  // ---- consent overlay ----------------------------------------------------------------

  function categories(accepted) {
    // Category 1 is enabled whatever the answer: refusing gives only 1, accepting gives 1 to 5.
    return [1, 2, 3, 4, 5].map(function (id) {
      return { enabled: id === 1 || accepted, id: id };
    });
  }

  function newOverlayRecord() {
    return {
      acceptedValues: { acceptedURL: location.host, show: true },
      clientId: 'cid-' + randomHex(24),
      created: Date.now(),
      displayedOverlay: overlayVersion,
      googleAnalyticsCategory: 2,
      trackingCategories: categories(false),
    };
  }

  function isAnswered(record) {
    // Only an explicit false counts as an answer; a record that lacks the field is treated as
    // still open.
    return !!record && !!record.acceptedValues && record.acceptedValues.show === false;
  }

  // The cookie is written first, so that a consent snapshot taken when local storage
  // changes already carries it.
  function storeOverlay(record) {
    let text = JSON.stringify(record);
    writeCookie(consentOverlayKey, text, oneYearSeconds);
    let local = storage();
    if (!local) return;
    local.setItem(consentOverlayKey, text);
    local.setItem(consentTrackingKey, JSON.stringify({ clientId: record.clientId, created: record.created }));
  }

  let overlayBodyClasses = ['kvt_cookie_overlay-no-scroll', 'show-overlay-' + overlayVersion];

  function showOverlay(visible) {
    let overlay = document.getElementById('cookie-overlay-' + overlayVersion);
    // Pages without the overlay element stop here, so their body never gets the no-scroll class
    // with nothing to dismiss.
    if (!overlay) return;
    overlay.hidden = !visible;
    overlayBodyClasses.forEach(function (name) {
      document.body.classList.toggle(name, visible);
    });
  }

  function setUpConsent() {
    let local = storage();
    let fromCookie = parseJson(readCookie(consentOverlayKey));
    let fromStorage = local ? parseJson(local.getItem(consentOverlayKey)) : null;
    let record = fromCookie || fromStorage;
    // An answer given in local storage (for example by the app) wins over an open cookie.
    if (isAnswered(fromStorage) && !isAnswered(fromCookie)) record = fromStorage;
    if (!record) record = newOverlayRecord();
    // Brings the two stores together: a record that came from storage or is new goes to both, and
    // a cookie without a stored copy fills storage. When the cookie's record is used and storage
    // has one too, nothing is written.
    if (record !== fromCookie || !fromStorage) storeOverlay(record);
    showOverlay(!isAnswered(record));

    document.addEventListener('click', function (event) {
      // One listener on the document serves all consent buttons, and closest also catches clicks
      // on elements inside them. The first test covers targets that have no closest method.
      let button = event.target.closest && event.target.closest('[data-consent]');
      if (!button) return;
      let accepted = button.getAttribute('data-consent') === 'accept';
      // Client id and creation time carry over from the open record, so the answer stays tied to
      // the same client.
      let answered = {
        acceptedValues: { acceptedURL: location.host, show: false },
        clientId: record.clientId,
        created: record.created,
        displayedOverlay: overlayVersion,
        googleAnalyticsCategory: 2,
        trackingCategories: categories(accepted),
      };
      record = answered;
      storeOverlay(answered);
      showOverlay(false);
      track('COOKIE_CONSENT', { accepted: accepted });
    });
  }

  // ---- login and logout ---------------------------------------------------------------

  function completeLogin(login) {
    let local = storage();
    if (local) {
      // Values are stored Base64-encoded, so a reader has to decode them, the expiry times
      // included. Without local storage the login still goes on to its target.
      local.setItem(authKeys.accessToken, btoa(login.accessToken));
      local.setItem(authKeys.refreshToken, btoa(login.refreshToken));
      local.setItem(authKeys.accessTokenExpiration, btoa(login.accessTokenExpiration));
      local.setItem(authKeys.refreshTokenExpiration, btoa(login.refreshTokenExpiration));
    }
    if (login.firstLogin) sessionStorage.setItem('site.firstLogin', '1');
    track(login.auto ? 'AUTO_LOGIN' : 'LOGIN', {});
    // The redirect waits until the current script has finished. Using replace keeps this page out
    // of the history, so going back does not run the login again.
    setTimeout(function () {
      location.replace(login.target);
    }, 0);
  }

  function completeLogout() {
    let local = storage();
    if (!local) return;
    // Removes the login keys only; the consent answer survives a logout.
    Object.keys(authKeys).forEach(function (role) {
      local.removeItem(authKeys[role]);
    });
  }

  // ---- member single-page application -------------------------------------------------

  function currentRoute() {
    let hash = location.hash || '#/';
    // "#/qod" gives "/qod", while an empty hash or an ordinary anchor such as "#top" gives "/".
    return hash.charAt(1) === '/' ? hash.slice(1) : '/';
  }

  function link(route, text) {
    // The data-route attribute marks the link for the click handler in setUpMemberApp; its
    // presence counts, not its value.
    return element('a', { href: '#' + route, 'data-route': '' }, [text]);
  }

  function people() {
    return (site.conversations || []).map(function (conversation) {
      // Encoding keeps a slash or question mark in an id from breaking the route pattern; the
      // views decode it again.
      return element('li', {}, [link('/profile/' + encodeURIComponent(conversation.id), conversation.partner)]);
    });
  }

  // Tried from top to bottom, and the first pattern that matches wins. Its render function
  // receives the match and returns an array of nodes for renderRoute to insert.
  let views = [
    {
      pattern: /^\/$/,
      render: function () {
        let member = site.member || { contactName: '', eventbox: {} };
        let nodes = [element('h1', {}, ['Hello ' + member.contactName + '!'])];
        if (sessionStorage.getItem('site.firstLogin') === '1') {
          nodes.push(
            element('p', { class: 'success', id: 'first-login' }, ['Welcome! Complete your profile to get matches.']),
          );
        }
        let box = member.eventbox || {};
        nodes.push(
          element('ul', { class: 'tiles' }, [
            element('li', {}, [link('/messaging/conversations', 'Messages: ' + (box.messages || 0))]),
            element('li', {}, [link('/contacts/visitors', 'Visitors: ' + (box.visits || 0))]),
            element('li', {}, [link('/contacts/likesme', 'Likes: ' + (box.likesReceived || 0))]),
          ]),
        );
        return nodes;
      },
    },
    {
      pattern: /^\/messaging\/conversations\/?$/,
      render: function () {
        return [
          element('h1', {}, ['Conversations']),
          element(
            'ul',
            { class: 'conversations' },
            (site.conversations || []).map(function (conversation) {
              return element('li', { class: conversation.unread ? 'unread' : '' }, [
                link('/messaging/conversation/' + encodeURIComponent(conversation.id), conversation.partner),
                element('span', { class: 'muted' }, [' ' + conversation.lastMessage]),
              ]);
            }),
          ),
        ];
      },
    },
    {
      pattern: /^\/messaging\/conversation\/([^/?#]+)$/,
      render: function (match) {
        let id = decodeURIComponent(match[1]);
        // An unknown id still gets a page, with the id as the partner's name and "No messages
        // yet." as the message.
        let conversation = (site.conversations || []).find(function (entry) {
          return entry.id === id;
        });
        return [
          element('h1', {}, ['Chat with ' + (conversation ? conversation.partner : id)]),
          element('p', { class: 'bubble' }, [conversation ? conversation.lastMessage : 'No messages yet.']),
          link('/messaging/conversations', 'All conversations'),
        ];
      },
    },
    {
      pattern: /^\/contacts\/(likesme|matches|visitors)$/,
      render: function (match) {
        // The keys must cover the alternatives in the pattern above, or the heading would have no
        // title.
        let titles = { likesme: 'They like you', matches: 'Your matches', visitors: 'Your visitors' };
        return [element('h1', {}, [titles[match[1]]]), element('ul', {}, people())];
      },
    },
    {
      pattern: /^\/profile\/([^/?#]+)$/,
      render: function (match) {
        return [element('h1', {}, ['Profile ' + decodeURIComponent(match[1])]), element('p', {}, ['34, Graz'])];
      },
    },
    {
      pattern: /^\/qod$/,
      render: function () {
        return [element('h1', {}, ['Question of the day']), element('p', {}, ['Mountains or the sea?'])];
      },
    },
    {
      pattern: /^\/contact$/,
      render: function () {
        let template = document.getElementById('contact-template');
        // The template is cloned so that it can be used again on the next visit to this route.
        let form = template ? template.content.cloneNode(true) : document.createDocumentFragment();
        // The category is read from the real query string before the hash, as in
        // "?category=x#/contact", not from the route.
        let category = new URLSearchParams(location.search).get('category');
        let select = form.querySelector && form.querySelector('select[name="category"]');
        if (select && category) select.value = category;
        return [element('h1', {}, ['Contact us']), form];
      },
    },
  ];

  let renderedRoute = null;

  function renderRoute() {
    let route = currentRoute();
    // One navigation can reach this function more than once, for instance through both popstate
    // and hashchange. This test keeps it to one rendering and one PAGE_VIEW.
    if (route === renderedRoute) return;
    renderedRoute = route;
    let target = document.getElementById('app');
    if (!target) return;
    let nodes = null;
    for (let i = 0; i < views.length && !nodes; i += 1) {
      let match = views[i].pattern.exec(route);
      if (match) nodes = views[i].render(match);
    }
    if (!nodes) nodes = [element('h1', {}, ['Page not found']), link('/', 'Home')];
    // All the old content is swapped in one call; apply spreads the array into separate arguments.
    target.replaceChildren.apply(target, nodes);
    track('PAGE_VIEW', { page: location.pathname + '#' + route });
  }

  function setUpMemberApp() {
    if (!location.hash || location.hash.charAt(1) !== '/') {
      // Gives the page a proper route without adding a history entry, so the back button does not
      // stop at an address without one.
      history.replaceState(null, '', location.pathname + location.search + '#/');
    }
    document.addEventListener('click', function (event) {
      let anchor = event.target.closest && event.target.closest('a[data-route]');
      if (!anchor) return;
      event.preventDefault();
      let href = anchor.getAttribute('href');
      // A click on the current route adds no history entry. pushState fires neither popstate nor
      // hashchange, which is why renderRoute is called directly afterwards.
      if (href !== location.hash) history.pushState({ route: href }, '', href);
      renderRoute();
    });
    window.addEventListener('popstate', renderRoute);
    window.addEventListener('hashchange', renderRoute);
    renderRoute();
  }

  // ---- page wiring --------------------------------------------------------------------

  function setUpPage() {
    // Cookies and consent come before the page-specific branches, so they are already in place
    // when a completed login redirects.
    ensureAnalyticsCookie();
    setUpConsent();

    document.addEventListener('click', function (event) {
      let closer = event.target.closest && event.target.closest('[data-close]');
      if (closer) {
        event.preventDefault();
        window.close();
        return;
      }
      // Velmora's site fades the page out while it follows a legal link.
      let legal = event.target.closest && event.target.closest('a.legal-link');
      if (legal && site.brand.key === 'velmora') document.body.classList.add('animate-fade-out-left');
    });
    window.addEventListener('pageshow', function (event) {
      // A page restored from the back-forward cache keeps its body classes, so without this it
      // would come back faded out.
      if (event.persisted) document.body.classList.remove('animate-fade-out-left');
    });

    // Returns without a PAGE_VIEW, because completeLogin reports its own event and leaves the
    // page.
    if (site.page === 'login-complete' && site.login) {
      completeLogin(site.login);
      return;
    }
    // There is no return here, so a logout page goes on to the PAGE_VIEW below. Member pages do
    // return, since renderRoute reports each route itself.
    if (site.page === 'logout') completeLogout();
    if (site.page === 'member') {
      setUpMemberApp();
      return;
    }
    track('PAGE_VIEW', { page: location.pathname });
  }

  // Once parsing is over DOMContentLoaded may not fire again, so a script that runs late has to
  // start the setup directly.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', setUpPage);
  else setUpPage();
})();
