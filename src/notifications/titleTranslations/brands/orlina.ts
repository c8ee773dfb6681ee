import { composeBrandNotificationTitles } from '../notificationTitleTemplates';
import { standardNotificationTitleLocales } from '../standardLocales';

export const orlinaNotificationTitles = composeBrandNotificationTitles(
  'Orlina PREMIUM',
  standardNotificationTitleLocales,
);
