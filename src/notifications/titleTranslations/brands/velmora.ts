import { composeBrandNotificationTitles } from '../notificationTitleTemplates';
import { standardNotificationTitleLocales } from '../standardLocales';

export const velmoraNotificationTitles = composeBrandNotificationTitles(
  'VELMORA PREMIUM',
  standardNotificationTitleLocales,
);
