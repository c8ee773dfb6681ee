import { composeBrandNotificationTitles } from '../notificationTitleTemplates';
import { de } from '../standardLocales';

// A German-only brand: phones set to English read the German texts as well.
export const kestrinAtNotificationTitles = composeBrandNotificationTitles('Kestrin AT PREMIUM', { de, en: de });
