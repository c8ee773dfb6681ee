import type { BrandKey } from '@/config/brandConfig';
import { amberloNotificationTitles } from './brands/amberlo';
import { kestrinAtNotificationTitles } from './brands/kestrinAt';
import { kestrinDeNotificationTitles } from './brands/kestrinDe';
import { orlinaNotificationTitles } from './brands/orlina';
import { sevrinNotificationTitles } from './brands/sevrin';
import { tandoNotificationTitles } from './brands/tando';
import { velmoraNotificationTitles } from './brands/velmora';
import type { NotificationTitleTable } from './notificationTitleTemplates';

/**
 * brand key -> locale -> title template key -> template, for every brand (tests and tools). A
 * bundle holds its brand's table and the fallback table only: metro.config.js puts
 * singleBrand/<APP_BRAND>.ts in place of this file.
 */
export const notificationTranslations: Readonly<Record<BrandKey, NotificationTitleTable>> = Object.freeze({
  velmora: velmoraNotificationTitles,
  tando: tandoNotificationTitles,
  orlina: orlinaNotificationTitles,
  sevrin: sevrinNotificationTitles,
  amberlo: amberloNotificationTitles,
  kestrinAt: kestrinAtNotificationTitles,
  kestrinDe: kestrinDeNotificationTitles,
});
