import kestrinAt from '@/config/translations/kestrinAt.json';
import type { BrandKey } from '@/config/brandConfig';
import type { TranslationScope } from '../translationTypes';

/** The translation scopes of a kestrinAt bundle (in place of brandTranslationScopes.ts). */
export const brandTranslationScopes: Readonly<Partial<Record<BrandKey, TranslationScope>>> = { kestrinAt };
