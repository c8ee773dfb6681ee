import type { BrandKey } from '@/config/brandConfig';
import { tandoNotificationTitles } from '../brands/tando';
import { velmoraNotificationTitles } from '../brands/velmora';
import type { NotificationTitleTable } from '../notificationTitleTemplates';

/** The push title tables of a tando bundle (in place of notificationTranslations.ts). */
export const notificationTranslations: Readonly<Partial<Record<BrandKey, NotificationTitleTable>>> = Object.freeze({
  tando: tandoNotificationTitles,
  // The title look-up falls back to velmora's table for every locale the brand lacks.
  velmora: velmoraNotificationTitles,
});
