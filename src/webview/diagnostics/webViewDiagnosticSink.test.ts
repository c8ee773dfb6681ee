import { createWebViewDiagnosticSink } from './webViewDiagnosticSink';
import {
  clearRecordedWebViewDiagnostics,
  logWebViewDiagnostic,
  readRecordedWebViewDiagnostics,
} from './logWebViewDiagnostic';
import {
  webViewDiagnosticEvents,
  webViewDiagnosticLevel,
  type WebViewDiagnosticEvent,
} from './webViewDiagnosticEvents';

describe('web view diagnostic events', () => {
  it('name 55 distinct events, 15 of them warnings', () => {
    expect(new Set(webViewDiagnosticEvents).size).toBe(55);
    expect(webViewDiagnosticEvents.filter((event) => webViewDiagnosticLevel(event) === 'warn')).toHaveLength(15);
  });

  it.each<[WebViewDiagnosticEvent, 'warn' | undefined]>([
    ['load-error', 'warn'],
    ['native-cookie-read-error', 'warn'],
    ['presentation-domain-redirect-blocked', 'warn'],
    ['load-start', undefined],
    ['source-state', undefined],
    ['unhandled-bridge-message', undefined],
  ])('%s has level %s', (event, level) => {
    expect(webViewDiagnosticLevel(event)).toBe(level);
  });

  it('are recorded by a development build, and only with the level an event has', () => {
    clearRecordedWebViewDiagnostics();
    logWebViewDiagnostic('load-error', { url: 'https://www.example.test/?t=SECRET' }, 'warn');
    logWebViewDiagnostic('mount', { brand: 'velmora' });
    // @ts-expect-error an ordinary event is never a warning
    logWebViewDiagnostic('mount', {}, 'warn');
    // @ts-expect-error unknown event names do not compile
    logWebViewDiagnostic('made-up-event', {});
    expect(readRecordedWebViewDiagnostics().slice(0, 2)).toMatchObject([
      { event: 'load-error', level: 'warn', details: { url: 'https://www.example.test/?t=REDACTED' } },
      { event: 'mount', level: undefined, details: { brand: 'velmora' } },
    ]);
    clearRecordedWebViewDiagnostics();
  });
});

describe('createWebViewDiagnosticSink', () => {
  it('keeps nothing when not recording', () => {
    const sink = createWebViewDiagnosticSink({ record: false });
    sink.log('load-start', { url: 'https://www.example.test/?autologin=abc' });
    expect(sink.entries()).toEqual([]);
  });

  it('keeps events with sanitised URLs, formatted errors and no secrets', () => {
    const sink = createWebViewDiagnosticSink({ record: true, now: () => 42 });
    sink.log('source-state', {
      activeSourceUrl: 'https://user:pw@www.example.test/member?autologin=SECRETtoken1',
      webViewSourceUrl: '/relative?autologin=SECRETtoken2',
      notificationUrl: null,
      cookieBridgeReady: true,
      reloadKey: 3,
      skipped: undefined,
    });
    sink.log(
      'native-cookie-read-error',
      {
        error: new Error('QWxhZGRpbjpvcGVuc2VzYW1lMTIz'),
        cookieHeader: 'staticMemberToken=SECRETcookie',
        snapshot: '{"accessToken":"SECRETsnap"}',
        responseBody: 'SECRETbody',
        staticMemberToken: 'SECRETstatic',
        hasStaticMemberTokenCookie: true,
        url: 'https://www.example.test/#/route?x=SECRETfrag',
      },
      'warn',
    );
    sink.log('unhandled-bridge-message', {
      message: 'failed at https://www.example.test/p?autologin=SECRETembedded with eyJhbGciOiJIUzI1NiJ9abc123',
      reason: 'presentation-domain-redirect',
      type: 'unknown',
    });

    const entries = sink.entries();
    expect(JSON.stringify(entries)).not.toContain('SECRET');
    expect(entries[0]).toEqual({
      at: 42,
      event: 'source-state',
      level: undefined,
      details: {
        activeSourceUrl: 'https://www.example.test/member?autologin=REDACTED',
        webViewSourceUrl: '/relative?autologin=REDACTED',
        notificationUrl: null,
        cookieBridgeReady: true,
        reloadKey: 3,
      },
    });
    expect(entries[1]).toEqual({
      at: 42,
      event: 'native-cookie-read-error',
      level: 'warn',
      details: {
        error: 'Error: <redacted>',
        hasStaticMemberTokenCookie: true,
        url: 'https://www.example.test/#/route',
      },
    });
    expect(entries[2]?.details).toEqual({
      message: 'failed at https://www.example.test/p?autologin=REDACTED with <redacted>',
      reason: 'presentation-domain-redirect',
      type: 'unknown',
    });
  });

  it('formats error texts under error members and takes the level from the event', () => {
    const sink = createWebViewDiagnosticSink({ record: true });
    sink.log('http-auth-recovery-error', { error: '0123456789abcdefABCDEF', statusCode: 401 });
    expect(sink.entries()[0]).toMatchObject({ level: 'warn', details: { error: '<redacted>', statusCode: 401 } });
  });

  it('keeps only the latest events', () => {
    const sink = createWebViewDiagnosticSink({ record: true, capacity: 2 });
    sink.log('mount');
    sink.log('retry');
    sink.log('load-start');
    expect(sink.entries().map((entry) => entry.event)).toEqual(['retry', 'load-start']);
    sink.clear();
    expect(sink.entries()).toEqual([]);
  });
});
