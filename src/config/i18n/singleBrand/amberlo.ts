import amberlo from '../../translations/amberlo.json';
import type { BrandKey } from '../../brandConfig';
import type { TranslationScope } from '../translationTypes';

/** The translation scopes of a amberlo bundle (in place of brandTranslationScopes.ts). */
export const brandTranslationScopes: Readonly<Partial<Record<BrandKey, TranslationScope>>> = { amberlo };
