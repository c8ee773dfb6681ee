import { composeBrandNotificationTitles } from '../notificationTitleTemplates';
import { de } from '../standardLocales';

// A German-only brand: phones set to English read the German texts as well.
export const kestrinDeNotificationTitles = composeBrandNotificationTitles('Kestrin DE PREMIUM', { de, en: de });
