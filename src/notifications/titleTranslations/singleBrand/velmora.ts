import type { BrandKey } from '@/config/brandConfig';
import { velmoraNotificationTitles } from '../brands/velmora';
import type { NotificationTitleTable } from '../notificationTitleTemplates';

/** The push title tables of a velmora bundle (in place of notificationTranslations.ts). */
export const notificationTranslations: Readonly<Partial<Record<BrandKey, NotificationTitleTable>>> = Object.freeze({
  velmora: velmoraNotificationTitles,
});
