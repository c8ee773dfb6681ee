import velmora from '@/config/translations/velmora.json';
import type { BrandKey } from '@/config/brandConfig';
import type { TranslationScope } from '../translationTypes';

/** The translation scopes of a velmora bundle (in place of brandTranslationScopes.ts). */
export const brandTranslationScopes: Readonly<Partial<Record<BrandKey, TranslationScope>>> = { velmora };
