import type { BrandKey } from './brandConfig';

/** Every brand's key, in the table's fixed order: a bundle of one brand still names them all in its messages. */
export const brandKeys: readonly BrandKey[] = Object.freeze([
  'velmora',
  'tando',
  'orlina',
  'sevrin',
  'amberlo',
  'kestrinAt',
  'kestrinDe',
]);

const expectedKeys = brandKeys.join(', ');

/** True only for the seven keys (not for inherited names such as "toString"). */
export function isBrandKey(value: unknown): value is BrandKey {
  return typeof value === 'string' && (brandKeys as readonly string[]).includes(value);
}

/** The build's brand key; a missing or unknown value is a build error and throws. A non-string counts as missing. */
export function resolveBrandKey(value: unknown): BrandKey {
  if (typeof value !== 'string' || value === '') {
    throw new Error(`Missing APP_BRAND. Expected one of: ${expectedKeys}`);
  }
  if (!isBrandKey(value)) {
    throw new Error(`Unknown APP_BRAND "${value}". Expected one of: ${expectedKeys}`);
  }
  return value;
}
