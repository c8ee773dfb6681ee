import { useMemo, useState, type ReactNode } from 'react';
import type { DeviceLocales } from '../platform/deviceLocales';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { chooseLanguageCode } from '../config/i18n/chooseLanguageCode';
import { createTranslator } from '../config/i18n/createTranslator';
import { DeviceLocalesContext, TranslationContext } from '../config/i18n/translationContext';
import { useSessionState } from '../session/SessionProvider';

export interface I18nProviderProps {
  children: ReactNode;
  deviceLocales: DeviceLocales;
}

/**
 * Texts of the native screens in the user's language. The translator is rebuilt when the
 * brand or the language changes, so storing a country switches the language at once.
 */
export function I18nProvider({ children, deviceLocales }: I18nProviderProps) {
  const brand = useBrandConfig();
  const { preferredLocale } = useEnvironmentConfig();
  const session = useSessionState();
  const [deviceLanguageCode] = useState(() => deviceLocales.preferredLocales()[0]?.languageCode ?? null);

  const languageCode = chooseLanguageCode({
    sessionLanguageCode: session.locale.languageCode,
    preferredLocale,
    deviceLanguageCode,
  });
  const translate = useMemo(() => createTranslator(languageCode, brand.key), [languageCode, brand.key]);
  return (
    <DeviceLocalesContext.Provider value={deviceLocales}>
      <TranslationContext.Provider value={translate}>{children}</TranslationContext.Provider>
    </DeviceLocalesContext.Provider>
  );
}
