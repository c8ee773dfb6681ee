import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { expoDeviceLocales, type DeviceLocales } from '../../platform/deviceLocales';
import { useBrandConfig } from '../BrandConfigProvider';
import { useEnvironmentConfig } from '../EnvironmentProvider';
import { useSession } from '../../session/SessionProvider';
import { chooseLanguageCode } from './chooseLanguageCode';
import { createTranslator, type TranslateFunction } from './createTranslator';

const TranslationContext = createContext<TranslateFunction | null>(null);
const DeviceLocalesContext = createContext<DeviceLocales | null>(null);

export interface I18nProviderProps {
  children: ReactNode;
  deviceLocales?: DeviceLocales;
}

/**
 * Texts of the native screens in the user's language. The translator is rebuilt when the
 * brand or the language changes, so storing a country switches the language at once.
 */
export function I18nProvider({ children, deviceLocales = expoDeviceLocales }: I18nProviderProps) {
  const brand = useBrandConfig();
  const { preferredLocale } = useEnvironmentConfig();
  const session = useSession();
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

export function useTranslation(): TranslateFunction {
  const translate = useContext(TranslationContext);
  if (!translate) throw new Error('useTranslation must be used within I18nProvider');
  return translate;
}

/** The device locale list the language was chosen from, so other screens read the same device. */
export function useDeviceLocales(): DeviceLocales {
  const deviceLocales = useContext(DeviceLocalesContext);
  if (!deviceLocales) throw new Error('useDeviceLocales must be used within I18nProvider');
  return deviceLocales;
}
