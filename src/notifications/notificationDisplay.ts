import type { NotificationCategory } from './notificationCategory';
import type { NotificationPayload } from './notificationPayload';
import { brandNamingTemplateKeys, type NotificationTitleTable } from './titleTranslations/notificationTitleTemplates';
import { notificationTranslations } from './titleTranslations/notificationTranslations';

/** Titles for a notification whose template no table holds. */
export const notificationFallbackTitles: Readonly<Record<NotificationCategory, string>> = {
  CHAT: 'New message',
  COMPLIMENT: 'New activity',
  MATCH: 'New match',
  NONE: 'Notification',
  PHOTO: 'Photo update',
  PROMOTE: 'Notification',
  QOD: 'Question of the day',
  SYSTEM: 'Notification',
  UPDATE: 'Notification',
  VISIT: 'New visitor',
};

export function notificationFallbackTitle(category: NotificationCategory): string {
  return hasOwn(notificationFallbackTitles, category)
    ? notificationFallbackTitles[category]
    : notificationFallbackTitles.NONE;
}

/** Language codes that name a locale of the tables differently. */
const titleLocaleAliases: Readonly<Record<string, string>> = { no: 'nb', 'pt-br': 'pt-BR' };

const templateKeyPrefix = 'alert_type_';
const legacyTemplateKeyPrefix = 'notification_text_';
// The tables' own brand, asked whenever the brand's table lacks a template.
const fallbackBrandKey = 'velmora';
// Names longer than this are cut before they reach the title's clean-up.
const maxTemplateArgumentLength = 256;

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function templateKeyOf(value: string | null): string | null {
  if (value === null) return null;
  if (value.startsWith(templateKeyPrefix)) return value;
  if (value.startsWith(legacyTemplateKeyPrefix)) return templateKeyPrefix + value.slice(legacyTemplateKeyPrefix.length);
  return null;
}

function aliasOf(code: string): string | undefined {
  return hasOwn(titleLocaleAliases, code) ? titleLocaleAliases[code] : undefined;
}

/** Locales to try, most specific first, ending with English and "Base". */
function titleLocaleCandidates(languageCode: string | null): string[] {
  const candidates: (string | undefined)[] = [];
  if (typeof languageCode === 'string') {
    const code = languageCode.replace('_', '-').trim();
    const lowerCode = code.toLowerCase();
    const language = lowerCode.split('-')[0];
    candidates.push(code, aliasOf(lowerCode), aliasOf(language), language);
  }
  candidates.push('en', 'Base');
  const unique: string[] = [];
  for (const candidate of candidates) {
    if (candidate && !unique.includes(candidate)) unique.push(candidate);
  }
  return unique;
}

function templateIn(table: NotificationTitleTable | undefined, locale: string, key: string): string | undefined {
  if (table === undefined || !hasOwn(table, locale)) return undefined;
  const texts: Readonly<Record<string, string>> = table[locale];
  return hasOwn(texts, key) ? texts[key] : undefined;
}

function brandTable(brandKey: string): NotificationTitleTable {
  const tables: Readonly<Record<string, NotificationTitleTable>> = notificationTranslations;
  return hasOwn(tables, brandKey) ? tables[brandKey] : tables[fallbackBrandKey];
}

/**
 * Per locale candidate the brand's own template, else the fallback brand's, except for a
 * template that names the product: another brand's name is never shown, so those come from
 * the brand's own table only (its base language when it lacks the user's).
 */
function findTitleTemplate(brandKey: string, languageCode: string | null, key: string): string | undefined {
  const table = brandTable(brandKey);
  const lender =
    table === notificationTranslations[fallbackBrandKey] || brandNamingTemplateKeys.includes(key)
      ? undefined
      : notificationTranslations[fallbackBrandKey];
  for (const locale of titleLocaleCandidates(languageCode)) {
    const template = templateIn(table, locale, key) ?? templateIn(lender, locale, key);
    if (template !== undefined) return template;
  }
  return undefined;
}

/** Every "%@" or "%s" in turn takes the next argument; there is only the sender, then nothing. */
function fillTitlePlaceholders(template: string, argument: string): string {
  let used = false;
  const filled = template.replace(/%@|%s/g, () => {
    if (used) return '';
    used = true;
    return argument;
  });
  // A missing name leaves blanks before punctuation and doubled blanks behind.
  return filled
    .replace(/\s+(?=[.!,:;])/g, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

/**
 * The tray title: a plain `title` as sent, else the brand's template for the user's language
 * (named by `title` or `text`, else by the type), else the category's fallback title.
 */
export function resolveNotificationDisplayTitle(
  brandKey: string,
  languageCode: string | null,
  notification: NotificationPayload,
): string {
  const { title, text } = notification;
  const titleKey = templateKeyOf(title);
  if (title !== null && titleKey === null) return title;
  const key = titleKey ?? templateKeyOf(text) ?? templateKeyPrefix + notification.type;
  const template = findTitleTemplate(typeof brandKey === 'string' ? brandKey : fallbackBrandKey, languageCode, key);
  if (template === undefined) return notificationFallbackTitle(notification.category);
  const argument = plainSenderName(
    (notification.senderName ?? notification.sender ?? '').slice(0, maxTemplateArgumentLength),
  );
  return fillTitlePlaceholders(template, argument);
}

// CR, LF, NEL, LINE SEPARATOR and PARAGRAPH SEPARATOR would break the one-line title.
const lineBreaks = /[\r\n\u0085\u2028\u2029]+/g;
// The Unicode Bidi_Control characters: a sender name could turn the rest of the title around.
const bidiControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A sender name as it may stand in a title: line breaks become blanks, bidi controls go. */
export function plainSenderName(name: string): string {
  return name.replace(lineBreaks, ' ').replace(bidiControls, '');
}

/** The tray body: `text` unless it names a template; chat notifications show none. */
export function resolveNotificationDisplayBody(notification: NotificationPayload): string | null {
  if (notification.category === 'CHAT') return null;
  const { text } = notification;
  return text !== null && templateKeyOf(text) === null ? text : null;
}
