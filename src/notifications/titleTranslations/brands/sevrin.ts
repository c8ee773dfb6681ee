import { composeBrandNotificationTitles } from '../notificationTitleTemplates';
import { standardNotificationTitleLocales } from '../standardLocales';

export const sevrinNotificationTitles = composeBrandNotificationTitles(
  'Sevrin PREMIUM',
  standardNotificationTitleLocales,
);
