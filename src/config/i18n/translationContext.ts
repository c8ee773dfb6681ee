import { createContext, useContext } from 'react';
import type { DeviceLocales } from '@/platform/deviceLocales';
import type { TranslateFunction } from './createTranslator';

// Filled by the shell's I18nProvider, which chooses the language from the session.
export const TranslationContext = createContext<TranslateFunction | null>(null);
export const DeviceLocalesContext = createContext<DeviceLocales | null>(null);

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
