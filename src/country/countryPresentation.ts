import type { BrandConfig, ColorValue, CountryScreenVisual, Size } from '../config/brandConfig';
import { loadBundledAsset } from '../config/assetRegistry';
import type { AppPlatform } from '../platform/platform';
import { resolveFontFamily } from '../config/fonts';

/** The brand's look of the country screen, with images resolved to packaged assets. */
export interface CountryPresentation<Asset = unknown> {
  backgroundColor: ColorValue;
  backgroundImage: Asset;
  overlayColor: ColorValue;
  dropdownArrowImage: Asset;
  dropdownArrowSize: Size;
  loadingColor: ColorValue;
  logoImage: Asset;
  logoSize: Size;
  selectionMarkImage: Asset;
  textColors: { error: ColorValue; errorDetail: ColorValue; prompt: ColorValue };
  promptFontFamily: string;
}

/** Throws for a brand without a country screen look: a configuration error of the build. */
export function getCountryPresentation<Asset = unknown>(
  brand: Pick<BrandConfig, 'key' | 'visual'>,
  platform: AppPlatform,
  loadAsset: (path: string) => Asset = loadBundledAsset as (path: string) => Asset,
): CountryPresentation<Asset> {
  const look: CountryScreenVisual | undefined = brand.visual?.screens?.country;
  if (!look) throw new Error(`${brand.key} has no country screen presentation config`);
  return {
    backgroundColor: look.backgroundColor,
    backgroundImage: loadAsset(look.background),
    overlayColor: look.overlayColor,
    dropdownArrowImage: loadAsset(look.dropdownArrow),
    dropdownArrowSize: { height: look.dropdownArrowSize.height, width: look.dropdownArrowSize.width },
    loadingColor: look.loadingColor,
    logoImage: loadAsset(look.logo),
    logoSize: { height: look.logoSize.height, width: look.logoSize.width },
    selectionMarkImage: loadAsset(look.tickSelected),
    textColors: { ...look.textColors },
    promptFontFamily: resolveFontFamily(look.promptFontFamily, platform),
  };
}
