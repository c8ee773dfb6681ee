import type { BrandKey } from '@/config/brandConfig';
import { kestrinAtNotificationTitles } from '../brands/kestrinAt';
import { velmoraNotificationTitles } from '../brands/velmora';
import type { NotificationTitleTable } from '../notificationTitleTemplates';

/** The push title tables of a kestrinAt bundle (in place of notificationTranslations.ts). */
export const notificationTranslations: Readonly<Partial<Record<BrandKey, NotificationTitleTable>>> = Object.freeze({
  kestrinAt: kestrinAtNotificationTitles,
  // The title look-up falls back to velmora's table for every locale the brand lacks.
  velmora: velmoraNotificationTitles,
});
