import fc from 'fast-check';
import { MemoryKeyValueStore } from '../../test/fakes/memoryKeyValueStore';
import {
  loadRuntimeEnvironmentOverride,
  parseRuntimeEnvironmentOverride,
  runtimeEnvironmentOverrideStorageKey,
  saveRuntimeEnvironmentOverride,
  serializeRuntimeEnvironmentOverride,
} from './runtimeEnvironmentOverride';

describe('runtime environment override', () => {
  it.each([
    [null, null],
    ['', null],
    ['{not json', null],
    ['null', null],
    ['[]', null],
    ['"custom"', null],
    ['{"kind":"prod"}', null],
    ['{"kind":3}', null],
    ['{"kind":"stage","preferredLocale":"   "}', { kind: 'stage', preferredLocale: null }],
    [
      '{"kind":"custom","customBaseUrl":"  http://a.test ","k8sEnvironment":"","webBaseUrl":7,"preferredLocale":" de "}',
      { kind: 'custom', customBaseUrl: 'http://a.test', preferredLocale: 'de' },
    ],
  ])('parses %p', (text, expected) => {
    expect(parseRuntimeEnvironmentOverride(text)).toEqual(expected);
  });

  it('serialises in the stored member order with preferredLocale always present', () => {
    const text = serializeRuntimeEnvironmentOverride({
      webBaseUrl: 'https://w.test',
      preferredLocale: null,
      k8sEnvironment: 'team',
      kind: 'k8s',
      customBaseUrl: 'https://c.test',
    });
    expect(text).toBe(
      '{"customBaseUrl":"https://c.test","kind":"k8s","k8sEnvironment":"team","preferredLocale":null,"webBaseUrl":"https://w.test"}',
    );
    expect(serializeRuntimeEnvironmentOverride({ kind: 'live', preferredLocale: 'fr' })).toBe(
      '{"kind":"live","preferredLocale":"fr"}',
    );
  });

  it.each([
    [
      { kind: 'custom', customBaseUrl: '', webBaseUrl: '  ', preferredLocale: '' },
      '{"kind":"custom","preferredLocale":null}',
    ],
    [{ kind: 'k8s', k8sEnvironment: ' \t', preferredLocale: ' de ' }, '{"kind":"k8s","preferredLocale":"de"}'],
  ] as const)('leaves out blank members: %j', (override, stored) => {
    expect(serializeRuntimeEnvironmentOverride(override)).toBe(stored);
  });

  it('round-trips through the key-value store', async () => {
    const store = new MemoryKeyValueStore();
    const override = { kind: 'custom' as const, customBaseUrl: 'http://10.0.2.2:4010', preferredLocale: 'nl' };
    await saveRuntimeEnvironmentOverride(store, override);
    expect(store.entries.has(runtimeEnvironmentOverrideStorageKey)).toBe(true);
    expect(await loadRuntimeEnvironmentOverride(store)).toEqual(override);
  });

  it('never throws on arbitrary stored text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const parsed = parseRuntimeEnvironmentOverride(text);
        expect(parsed === null || typeof parsed.kind === 'string').toBe(true);
      }),
    );
  });
});
