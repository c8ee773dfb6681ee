import tando from '../../translations/tando.json';
import type { BrandKey } from '../../brandConfig';
import type { TranslationScope } from '../translationTypes';

/** The translation scopes of a tando bundle (in place of brandTranslationScopes.ts). */
export const brandTranslationScopes: Readonly<Partial<Record<BrandKey, TranslationScope>>> = { tando };
