import velmora from '../translations/velmora.json';
import tando from '../translations/tando.json';
import orlina from '../translations/orlina.json';
import sevrin from '../translations/sevrin.json';
import amberlo from '../translations/amberlo.json';
import kestrinAt from '../translations/kestrinAt.json';
import kestrinDe from '../translations/kestrinDe.json';
import type { BrandKey } from '../brandConfig';
import type { TranslationScope } from './translationTypes';

/**
 * Every brand's translation scope, for the tests and tools. A bundle holds its brand's scope only:
 * metro.config.js puts singleBrand/<APP_BRAND>.ts in place of this file.
 */
export const brandTranslationScopes: Readonly<Partial<Record<BrandKey, TranslationScope>>> = {
  velmora,
  tando,
  orlina,
  sevrin,
  amberlo,
  kestrinAt,
  kestrinDe,
};
