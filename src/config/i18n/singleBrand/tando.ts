import tando from '@/config/translations/tando.json';
import type { BrandKey } from '@/config/brandConfig';
import type { TranslationScope } from '../translationTypes';

/** The translation scopes of a tando bundle (in place of brandTranslationScopes.ts). */
export const brandTranslationScopes: Readonly<Partial<Record<BrandKey, TranslationScope>>> = { tando };
