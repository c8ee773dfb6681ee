import type { BrandLocale } from '../api/brandLocales';
import { landingPageForHost } from './countryOptions';

/** The chosen locale in the form the session stores it. */
export interface PersistableLocaleSelection {
  countryCode: string;
  countryName: string;
  host: string | null;
  languageCode: string;
  variant: string;
  landingPage: string | null;
  branchLandingPage: string | null;
}

export interface LocaleSelectionPatch {
  landingPage: string | null;
  branchLandingPage: string | null;
  locale: {
    countryCode: string;
    countryName: string;
    host: string | null;
    languageCode: string;
    variant: string;
  };
}

export function toPersistableLocaleSelection(locale: BrandLocale): PersistableLocaleSelection {
  const landingPage = landingPageForHost(locale.host);
  return {
    countryCode: locale.country,
    countryName: locale.countryName,
    host: locale.host ?? null,
    languageCode: locale.language,
    variant: locale.variant,
    landingPage,
    branchLandingPage: landingPage,
  };
}

/** The session patch that stores a selection (landing pages and locale). */
export function persistedPatchFromLocaleSelection(selection: PersistableLocaleSelection): LocaleSelectionPatch {
  return {
    landingPage: selection.landingPage,
    branchLandingPage: selection.branchLandingPage,
    locale: {
      countryCode: selection.countryCode,
      countryName: selection.countryName,
      host: selection.host,
      languageCode: selection.languageCode,
      variant: selection.variant,
    },
  };
}

/** Whether a stored locale names this option (used to preselect it on return). */
export function matchesStoredLocale(
  locale: BrandLocale,
  stored: { countryCode: string | null; languageCode: string | null; variant: string | null } | null | undefined,
): boolean {
  return (
    !!stored &&
    stored.countryCode === locale.country &&
    stored.languageCode === locale.language &&
    stored.variant === locale.variant
  );
}
