/** The title templates a push type can name, "alert_type_" followed by the type. */
export const notificationTitleTemplateKeys = [
  'alert_type_CHAT_MESSAGE',
  'alert_type_CHAT_REQUEST',
  'alert_type_LIKE',
  'alert_type_FAVORITE',
  'alert_type_QOD',
  'alert_type_PHOTO_RELEASED',
  'alert_type_PHOTO_UPLOADED',
  'alert_type_PHOTO_REQUESTED',
  'alert_type_MATCH',
  'alert_type_VISIT',
  'alert_type_PAYMENT_EXPIRED',
] as const;

export type NotificationTitleTemplateKey = (typeof notificationTitleTemplateKeys)[number];

/** Templates whose texts name the brand's premium product (`premiumProductSlot`). */
export const brandNamingTemplateKeys: readonly string[] = ['alert_type_PAYMENT_EXPIRED'];

/** One language's templates; "%@" stands for the sender's name. */
export type NotificationTitleTexts = Readonly<Record<NotificationTitleTemplateKey, string>>;

/** locale -> templates of one brand. */
export type NotificationTitleTable = Readonly<Record<string, NotificationTitleTexts>>;

/**
 * Where a language file names the brand's premium product; filled per brand when the
 * brand's table is built, so no template carries it at run time.
 */
export const premiumProductSlot = '{premium}';

/** A brand's table: each locale's language texts with the brand's premium product filled in. */
export function composeBrandNotificationTitles(
  premiumProductName: string,
  languagesByLocale: Readonly<Record<string, NotificationTitleTexts>>,
): NotificationTitleTable {
  const table: Record<string, NotificationTitleTexts> = {};
  for (const [locale, texts] of Object.entries(languagesByLocale)) {
    const filled = {} as Record<NotificationTitleTemplateKey, string>;
    for (const key of notificationTitleTemplateKeys)
      filled[key] = texts[key].split(premiumProductSlot).join(premiumProductName);
    table[locale] = Object.freeze(filled);
  }
  return Object.freeze(table);
}
