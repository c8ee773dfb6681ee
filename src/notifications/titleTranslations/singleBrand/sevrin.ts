import type { BrandKey } from '@/config/brandConfig';
import { sevrinNotificationTitles } from '../brands/sevrin';
import { velmoraNotificationTitles } from '../brands/velmora';
import type { NotificationTitleTable } from '../notificationTitleTemplates';

/** The push title tables of a sevrin bundle (in place of notificationTranslations.ts). */
export const notificationTranslations: Readonly<Partial<Record<BrandKey, NotificationTitleTable>>> = Object.freeze({
  sevrin: sevrinNotificationTitles,
  // The title look-up falls back to velmora's table for every locale the brand lacks.
  velmora: velmoraNotificationTitles,
});
