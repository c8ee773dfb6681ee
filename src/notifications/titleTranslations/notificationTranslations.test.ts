import { brandKeys } from '@/config/brandTable';
import { brandNamingTemplateKeys, notificationTitleTemplateKeys } from './notificationTitleTemplates';
import { notificationTranslations } from './notificationTranslations';

const internationalLocales = [
  'Base',
  'cs',
  'da',
  'de',
  'en',
  'en-GB',
  'es',
  'fi',
  'fr',
  'it',
  'ja',
  'nb',
  'nl',
  'pl',
  'pt',
  'pt-BR',
  'sv',
  'zh',
];

const localesByBrand: Record<string, string[]> = {
  velmora: internationalLocales,
  tando: internationalLocales,
  orlina: internationalLocales,
  sevrin: internationalLocales,
  amberlo: [...internationalLocales, 'de-CH'],
  kestrinAt: ['de', 'en'],
  kestrinDe: ['de', 'en'],
};

const premiumByBrand: Record<string, string> = {
  velmora: 'VELMORA PREMIUM',
  tando: 'TANDO PREMIUM',
  orlina: 'Orlina PREMIUM',
  sevrin: 'Sevrin PREMIUM',
  amberlo: 'Amberlo PREMIUM',
  kestrinAt: 'Kestrin AT PREMIUM',
  kestrinDe: 'Kestrin DE PREMIUM',
};

const english = (brand: string) => ({
  alert_type_CHAT_MESSAGE: '%@ sent you a new message!',
  alert_type_CHAT_REQUEST: 'New chat request from %@',
  alert_type_LIKE: '%@ finds you attractive!',
  alert_type_FAVORITE: '%@ added you as favorite',
  alert_type_QOD: 'There is a new sensual question!',
  alert_type_PHOTO_RELEASED: '%@ released a picture to you',
  alert_type_PHOTO_UPLOADED: 'Please upload a picture for me, %@',
  alert_type_PHOTO_REQUESTED: '%@ would like to see your picture',
  alert_type_MATCH: 'You have new matches',
  alert_type_VISIT: '%@ visited your profile',
  alert_type_PAYMENT_EXPIRED: `Your ${brand} PREMIUM subscription has expired`,
});

const german = (brand: string) => ({
  alert_type_CHAT_MESSAGE: '%@ hat Ihnen eine neue Nachricht gesendet!',
  alert_type_CHAT_REQUEST: 'Neue Chat-Anfrage von %@',
  alert_type_LIKE: '%@ findet Sie attraktiv!',
  alert_type_FAVORITE: '%@ hat Sie als Favorit hinzugefügt',
  alert_type_QOD: 'Es gibt eine neue sinnliche Frage!',
  alert_type_PHOTO_RELEASED: '%@ hat ein Bild für Sie freigegeben',
  alert_type_PHOTO_UPLOADED: '%@, bitte laden Sie ein Bild für mich hoch',
  alert_type_PHOTO_REQUESTED: '%@ würde gerne ein Bild von Ihnen sehen',
  alert_type_MATCH: 'Sie haben neue Kontaktvorschläge',
  alert_type_VISIT: '%@ hat Ihr Profil besucht',
  alert_type_PAYMENT_EXPIRED: `Ihre ${brand} PREMIUM-Mitgliedschaft ist abgelaufen`,
});

const senderSlots = (text: string) => text.split('%@').length - 1;

describe('notificationTranslations', () => {
  const englishBrandNames = {
    velmora: 'VELMORA',
    tando: 'TANDO',
    orlina: 'Orlina',
    sevrin: 'Sevrin',
    amberlo: 'Amberlo',
  };

  it.each(Object.entries(englishBrandNames))(
    '%s holds the English texts under "Base", "en" and "en-GB"',
    (brand, name) => {
      const table = notificationTranslations[brand as keyof typeof englishBrandNames];
      for (const locale of ['Base', 'en', 'en-GB']) expect(table[locale]).toEqual(english(name));
    },
  );

  it.each([
    ['kestrinAt', 'Kestrin AT'],
    ['kestrinDe', 'Kestrin DE'],
  ] as const)('%s holds the German texts under "de" and "en"', (brand, name) => {
    expect(notificationTranslations[brand].de).toEqual(german(name));
    expect(notificationTranslations[brand].en).toEqual(german(name));
  });

  it.each(brandKeys)(
    '%s has its locales, all eleven templates in each, the sender where English has it and the brand named',
    (brand) => {
      const table = notificationTranslations[brand];
      expect(Object.keys(table).sort()).toEqual([...localesByBrand[brand]].sort());
      const reference = english('X');
      for (const [locale, texts] of Object.entries(table)) {
        expect([locale, Object.keys(texts).sort()]).toEqual([locale, [...notificationTitleTemplateKeys].sort()]);
        for (const key of notificationTitleTemplateKeys) {
          const text = texts[key];
          const shape = {
            locale,
            key,
            nonEmpty: text.trim() !== '',
            senderSlots: senderSlots(text),
            leftover: /%s|\{/.test(text),
          };
          expect(shape).toEqual({
            locale,
            key,
            nonEmpty: true,
            senderSlots: senderSlots(reference[key]),
            leftover: false,
          });
        }
        expect([locale, texts.alert_type_PAYMENT_EXPIRED]).toEqual([
          locale,
          expect.stringContaining(premiumByBrand[brand]),
        ]);
      }
    },
  );

  it('names a premium product only in the templates marked as naming the brand', () => {
    const naming = new Set<string>();
    for (const brand of brandKeys) {
      for (const texts of Object.values(notificationTranslations[brand])) {
        for (const key of notificationTitleTemplateKeys) {
          if (Object.values(premiumByBrand).some((name) => texts[key].includes(name))) naming.add(key);
        }
      }
    }
    expect([...naming]).toEqual([...brandNamingTemplateKeys]);
  });

  it('translates every other locale instead of copying the English texts', () => {
    const reference = notificationTranslations.velmora.en;
    for (const [locale, texts] of Object.entries(notificationTranslations.amberlo)) {
      if (['Base', 'en', 'en-GB'].includes(locale)) continue;
      for (const key of notificationTitleTemplateKeys)
        expect([locale, key, texts[key]]).not.toEqual([locale, key, reference[key]]);
    }
  });
});
