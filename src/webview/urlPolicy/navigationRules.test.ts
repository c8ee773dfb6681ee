/*
 * Runs the navigation rules over tables of inputs and expected results, with no web view involved.
 * The redirect table lays each row's overrides over one shared input, so a row states just what
 * differs from a plain redirect. The back-header tables cover three separate questions: which
 * transition a navigation causes, whether two URLs belong to one flow, and where a back press
 * leads. The last table covers origin comparison. Rows share no mutable state, so their order
 * carries no meaning.
 */
import {
  isSameMainWebViewBackHeaderFlowUrl,
  isSameUrlOrigin,
  resolveMainWebViewBackHeaderNavigation,
  resolveMainWebViewBackHeaderTransition,
  resolvePresentationDomainRedirect,
  type BackHeaderTransition,
  type BackHeaderTransitionInput,
  type PresentationDomainRedirectInput,
} from '.';

describe('resolvePresentationDomainRedirect', () => {
  // Left unchanged, this input yields a redirect: m.velmora.example lies under the base domain,
  // differs from the presented host, and no redirect came before it. The presentation URL has a
  // path of its own, so a resolver that copied more than scheme, host and port from it would fail
  // the expected URLs.
  const base: PresentationDomainRedirectInput = {
    baseDomain: 'velmora.example',
    didRedirectConsecutively: false,
    presentationDomainUrl: 'https://www.velmora.example/app/mobileindex.html',
    url: 'https://m.velmora.example/a/b?c=1#/d',
  };
  const redirect = (url: string) => ({ action: 'redirect', reason: 'presentation-domain-mismatch', url });

  it.each<[string, Partial<PresentationDomainRedirectInput>, unknown]>([
    [
      'another host of the domain moves to the presented host, path, query and fragment intact',
      {},
      redirect('https://www.velmora.example/a/b?c=1#/d'),
    ],
    [
      'a second mismatch before a page finished is blocked',
      { didRedirectConsecutively: true },
      {
        action: 'block',
        reason: 'consecutive-presentation-domain-redirect',
        url: 'https://m.velmora.example/a/b?c=1#/d',
      },
    ],
    [
      'http is moved to the presented scheme',
      { url: 'http://m.velmora.example/x' },
      redirect('https://www.velmora.example/x'),
    ],
    [
      'the base domain itself, in capitals with a trailing dot',
      { url: 'https://VELMORA.EXAMPLE./x' },
      redirect('https://www.velmora.example/x'),
    ],
    [
      'a base domain given with blanks, capitals and a trailing dot',
      { baseDomain: ' Velmora.Example. ' },
      redirect('https://www.velmora.example/a/b?c=1#/d'),
    ],
    [
      'the presented host carries its port over',
      { url: 'http://m.velmora.example:8080/x', presentationDomainUrl: 'https://www.velmora.example:8443/' },
      redirect('https://www.velmora.example:8443/x'),
    ],
    [
      'without a presented port the URL keeps its own',
      { url: 'https://m.velmora.example:8080/x' },
      redirect('https://www.velmora.example:8080/x'),
    ],
    ['the presented host (ports play no part)', { url: 'https://www.velmora.example:444/x' }, { action: 'none' }],
    ['the presented host with a trailing dot', { url: 'https://WWW.velmora.example./x' }, { action: 'none' }],
    ['a host that merely ends with the domain text', { url: 'https://notvelmora.example/x' }, { action: 'none' }],
    ['a foreign host', { url: 'https://evil.example/?velmora.example' }, { action: 'none' }],
    [
      'a URL with user info (left to the policy, which refuses it)',
      { url: 'https://user@m.velmora.example/' },
      { action: 'none' },
    ],
    ['a scheme other than http(s)', { url: 'ftp://m.velmora.example/' }, { action: 'none' }],
    ['an invalid URL', { url: 'm.velmora.example/x' }, { action: 'none' }],
    ['no presentation URL', { presentationDomainUrl: '' }, { action: 'none' }],
    ['an empty base domain', { baseDomain: ' . ' }, { action: 'none' }],
  ])('%s', (_label, input, expected) => {
    // The row is spread last so that its values win over the base. Comparison is by structure, so
    // the shared frozen "none" object equals a fresh one.
    expect(resolvePresentationDomainRedirect({ ...base, ...input })).toEqual(expected);
  });
});

describe('back header', () => {
  // The order is that of the test callback's parameters and of the placeholders in the title. The
  // first three columns are all booleans, so swapping two of them would still type-check.
  type Row = [
    hasActiveSession: boolean,
    configured: boolean,
    sameFlow: boolean,
    phase: BackHeaderTransitionInput['phase'],
    didFinish: boolean,
    expected: BackHeaderTransition,
  ];
  // Without a flow, just a configured URL begins one, and the finished flag picks its first phase.
  // Within a flow, a URL that is configured or of the same flow stays inside: it settles an
  // opening flow once the page has finished and otherwise changes nothing. A URL that is neither
  // is taken as a redirect while the flow is opening, but clears a settled flow. A null phase goes
  // with no active flow.
  it.each<Row>([
    [false, true, false, null, true, { action: 'begin', phase: 'settled' }],
    [false, true, false, null, false, { action: 'begin', phase: 'opening' }],
    [false, false, false, null, true, { action: 'none' }],
    [false, false, true, null, false, { action: 'none' }],
    [true, true, false, 'opening', true, { action: 'settle' }],
    [true, false, true, 'opening', true, { action: 'settle' }],
    [true, true, true, 'opening', false, { action: 'none' }],
    [true, true, false, 'settled', true, { action: 'none' }],
    [true, false, true, 'settled', false, { action: 'none' }],
    [true, false, false, 'opening', true, { action: 'adopt-redirect', phase: 'settled' }],
    [true, false, false, 'opening', false, { action: 'adopt-redirect', phase: 'opening' }],
    [true, false, false, 'settled', true, { action: 'clear' }],
    [true, false, false, 'settled', false, { action: 'clear' }],
  ])(
    'flow %s, configured %s, same flow %s, phase %s, finished %s',
    (hasActiveSession, isConfiguredUrl, isResolvedFlowUrl, phase, didFinish, expected) => {
      expect(
        resolveMainWebViewBackHeaderTransition({
          hasActiveSession,
          isConfiguredUrl,
          isResolvedFlowUrl,
          phase,
          didFinish,
        }),
      ).toEqual(expected);
    },
  );

  // The flow's path works as a prefix that must end at a segment boundary: "/contact-us/form/2"
  // belongs to "/contact-us", "/contact-usage" does not. A trailing slash on either side makes no
  // difference, nor do the candidate's query and fragment, but scheme and host must agree. The
  // argument order matters, since it is the candidate that may lie deeper.
  it.each([
    ['https://www.velmora.example/contact-us', 'https://www.velmora.example/contact-us', true],
    ['https://www.velmora.example/contact-us/', 'https://www.velmora.example/contact-us', true],
    ['https://www.velmora.example/contact-us', 'https://www.velmora.example/contact-us/', true],
    ['https://www.velmora.example/contact-us', 'https://www.velmora.example/contact-us/form/2?x#y', true],
    ['https://www.velmora.example/contact-us/', 'https://www.velmora.example/contact-us/form', true],
    ['https://www.velmora.example/contact-us', 'https://www.velmora.example/contact-usage', false],
    ['https://www.velmora.example/contact-us', 'https://m.velmora.example/contact-us/form', false],
    ['https://www.velmora.example/contact-us', 'http://www.velmora.example/contact-us', false],
    ['https://www.velmora.example/', 'https://www.velmora.example', true],
    ['https://www.velmora.example/contact-us', 'not a url', false],
  ])('flow %s and candidate %s are the same flow: %s', (flowUrl, candidateUrl, expected) => {
    expect(isSameMainWebViewBackHeaderFlowUrl(flowUrl, candidateUrl)).toBe(expected);
  });

  // An empty recorded URL counts as none, just like null, so both lead to the landing page; a
  // recorded one is handed back unchanged.
  it.each([
    ['https://www.velmora.example/inbox', { action: 'recorded-url', url: 'https://www.velmora.example/inbox' }],
    ['', { action: 'landing-page' }],
    [null, { action: 'landing-page' }],
  ])('pressing back with the recorded return URL %s', (recordedReturnUrl, expected) => {
    expect(resolveMainWebViewBackHeaderNavigation({ recordedReturnUrl })).toEqual(expected);
  });
});

describe('isSameUrlOrigin', () => {
  it.each([
    ['https://a.example/x', 'https://A.example:443/y?z', true],
    ['https://a.example/x', 'https://a.example:8443/x', false],
    ['https://a.example/x', 'http://a.example/x', false],
    ['https://a.example/x', 'https://b.a.example/x', false],
    ['https://a.example/x', 'a.example', false],
    ['about:blank', 'about:blank', false],
  ])('%s and %s: %s', (first, second, expected) => {
    expect(isSameUrlOrigin(first, second)).toBe(expected);
  });
});
