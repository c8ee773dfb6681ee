import fc from 'fast-check';
import {
  analyticsParametersFromTrackingParameters,
  isOwnerTrackingEventType,
  maxHybridTrackingEventLength,
  parseHybridAppTrackingEvent,
} from './hybridTrackingEvent';

const analyticsName = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

describe('parseHybridAppTrackingEvent', () => {
  it('turns a page view with nested values into text parameters and an owner event', () => {
    const event = parseHybridAppTrackingEvent(
      JSON.stringify({ event: ' PAGE_VIEW ', count: 3, ok: true, page: { path: '/a', n: [1] }, gone: null }),
    );
    expect(event).toEqual({
      type: 'PAGE_VIEW',
      parameters: { count: '3', ok: 'true', page: '{"path":"/a","n":[1]}' },
      analyticsEventName: 'hybrid_page_view',
      ownerEvent: { type: 'PAGE_VIEW', parameters: { count: '3', ok: 'true', page: '{"path":"/a","n":[1]}' } },
    });
  });

  it.each([
    ['Signup Completed!', 'hybrid_signup_completed_'],
    ['__private', 'hybrid_private'],
    ['!!!', 'hybrid_event'],
    ['x'.repeat(60), `hybrid_${'x'.repeat(33)}`],
    ['Grüße 😀', 'hybrid_gr__e__'],
  ])('names %j for analytics as %j', (type, name) => {
    const event = parseHybridAppTrackingEvent(JSON.stringify({ event: type }));
    expect(event?.analyticsEventName).toBe(name);
    expect(event?.analyticsEventName.length).toBeLessThanOrEqual(40);
  });

  it.each([
    ['empty text', ''],
    ['not JSON', 'PAGE_VIEW'],
    ['a list', '[{"event":"PAGE_VIEW"}]'],
    ['no event', '{"page":"/"}'],
    ['a blank event', '{"event":"  "}'],
    ['a numeric event', '{"event":7}'],
    ['an oversized text', JSON.stringify({ event: 'PAGE_VIEW', pad: 'x'.repeat(maxHybridTrackingEventLength) })],
  ])('ignores %s', (_label, text) => {
    expect(parseHybridAppTrackingEvent(text)).toBeNull();
  });

  it('keeps a "__proto__" field as a parameter', () => {
    const event = parseHybridAppTrackingEvent('{"event":"PAGE_VIEW","__proto__":{"polluted":1}}');
    expect(Object.getOwnPropertyNames(event?.parameters)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('forwards only the exact owner types', () => {
    expect(parseHybridAppTrackingEvent('{"event":"page_view"}')?.ownerEvent).toBeNull();
    expect(['PAGE_VIEW', 'PP1_VISIT', 'page_view', 'PAGE_VIEW '].map(isOwnerTrackingEventType)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('never throws, and every analytics name keeps Firebase rules, for events of any shape', () => {
    const eventText = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({ event: fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.anything()) }, { requiredKeys: [] })
        .chain((base) =>
          fc.dictionary(fc.string({ unit: 'binary' }), fc.anything()).map((rest) => ({ ...rest, ...base })),
        )
        .map((record) => {
          try {
            return JSON.stringify(record);
          } catch {
            return '';
          }
        }),
    );
    fc.assert(
      fc.property(eventText, (text) => {
        const event = parseHybridAppTrackingEvent(text);
        if (!event) return;
        expect(event.analyticsEventName).toMatch(analyticsName);
        for (const name of Object.keys(analyticsParametersFromTrackingParameters(event.parameters))) {
          expect(name).toMatch(analyticsName);
        }
      }),
    );
  });
});

describe('analyticsParametersFromTrackingParameters', () => {
  it('cleans names and numbers the clashes and the empty ones', () => {
    expect(
      analyticsParametersFromTrackingParameters({
        'a b': '1',
        'a-b': '2',
        '1x': '3',
        skipped: null,
        '  ': '4',
        _lead: 5,
        ['y'.repeat(50)]: '6',
        ['y'.repeat(40) + 'z']: '7',
      }),
    ).toEqual({
      a_b: '1',
      a_b_1: '2',
      param_1x: '3',
      param_3: '4',
      lead: '5',
      ['y'.repeat(40)]: '6',
      ['y'.repeat(35) + '_6']: '7',
    });
  });

  it.each([
    [
      { 'a b': '1', a_b_2: '2', 'a-b': '3' },
      { a_b: '1', a_b_2: '2', a_b_3: '3' },
    ],
    [
      { 'a b': '1', 'a-b': '2', a_b_1: '3' },
      { a_b: '1', a_b_1: '2', a_b_1_2: '3' },
    ],
    [
      { 'a b': '1', a_b_2: '2', a_b_3: '3', 'a-b': '4' },
      { a_b: '1', a_b_2: '2', a_b_3: '3', a_b_4: '4' },
    ],
  ])('keeps every parameter under its own name: %j', (input, expected) => {
    const output = analyticsParametersFromTrackingParameters(input);
    expect(output).toEqual(expected);
    expect(Object.keys(output)).toHaveLength(Object.keys(input).length);
  });

  it('gives nothing for no parameters', () => {
    expect(analyticsParametersFromTrackingParameters(null)).toEqual({});
  });
});
