import { composeBrandNotificationTitles } from '../notificationTitleTemplates';
import { standardNotificationTitleLocales } from '../standardLocales';

export const tandoNotificationTitles = composeBrandNotificationTitles(
  'TANDO PREMIUM',
  standardNotificationTitleLocales,
);
