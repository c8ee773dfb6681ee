import { composeBrandNotificationTitles } from '../notificationTitleTemplates';
import { de, standardNotificationTitleLocales } from '../standardLocales';

// Swiss Standard German differs from German only in writing "ss" for "ß", which these texts do not use.
export const amberloNotificationTitles = composeBrandNotificationTitles('Amberlo PREMIUM', {
  ...standardNotificationTitleLocales,
  'de-CH': de,
});
