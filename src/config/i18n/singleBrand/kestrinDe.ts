import kestrinDe from '@/config/translations/kestrinDe.json';
import type { BrandKey } from '@/config/brandConfig';
import type { TranslationScope } from '../translationTypes';

/** The translation scopes of a kestrinDe bundle (in place of brandTranslationScopes.ts). */
export const brandTranslationScopes: Readonly<Partial<Record<BrandKey, TranslationScope>>> = { kestrinDe };
