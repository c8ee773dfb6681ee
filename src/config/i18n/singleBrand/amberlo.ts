import amberlo from '@/config/translations/amberlo.json';
import type { BrandKey } from '@/config/brandConfig';
import type { TranslationScope } from '../translationTypes';

/** The translation scopes of a amberlo bundle (in place of brandTranslationScopes.ts). */
export const brandTranslationScopes: Readonly<Partial<Record<BrandKey, TranslationScope>>> = { amberlo };
