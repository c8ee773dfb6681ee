export interface LanguageSources {
  /** Language of the country the user chose (stored in the session). */
  sessionLanguageCode: string | null | undefined;
  /** Language preferred by the runtime environment override (internal builds). */
  preferredLocale: string | null | undefined;
  /** Language of the device's first preferred locale. */
  deviceLanguageCode: string | null | undefined;
}

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The chosen country's language wins, then the debug override, then the device; none without any. */
export function chooseLanguageCode({
  sessionLanguageCode,
  preferredLocale,
  deviceLanguageCode,
}: LanguageSources): string | null {
  if (present(sessionLanguageCode)) return sessionLanguageCode;
  if (present(preferredLocale)) return preferredLocale;
  if (present(deviceLanguageCode)) return deviceLanguageCode;
  return null;
}
