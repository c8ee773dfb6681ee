import { brandKeys, getBrandConfig } from '../config/brandTable';
import type { BrandConfig } from '../config/brandConfig';
import { selectBrandAssets } from '../../test/support/testBrandAssets';
import { getCountryPresentation } from './countryPresentation';

describe('getCountryPresentation', () => {
  // Each brand's look resolves against that brand's own asset table, as in its package.
  it.each(brandKeys)('resolves every image of brand %s to a packaged asset', (key) => {
    selectBrandAssets(key);
    const presentation = getCountryPresentation(getBrandConfig(key), 'android');
    for (const image of [
      presentation.backgroundImage,
      presentation.logoImage,
      presentation.dropdownArrowImage,
      presentation.selectionMarkImage,
    ]) {
      expect(image).toBeDefined();
    }
    expect(presentation.logoSize.height).toBeGreaterThan(0);
  });

  it.each([
    ['orlina', 'android', 'DroidSerif-Italic'],
    ['orlina', 'ios', 'Georgia-Italic'],
    ['sevrin', 'android', 'Sevrin-Italic'],
    ['tando', 'ios', 'DroidSerif-Italic'],
  ] as const)('gives brand %s on %s the prompt font %s', (key, platform, family) => {
    selectBrandAssets(key);
    expect(getCountryPresentation(getBrandConfig(key), platform).promptFontFamily).toBe(family);
  });

  it('passes the look through with the asset loader it is given', () => {
    const brand = getBrandConfig('velmora');
    const look = brand.visual.screens.country;
    const presentation = getCountryPresentation(brand, 'android', (path) => `asset:${path}`);
    expect(presentation).toEqual({
      backgroundColor: look.backgroundColor,
      backgroundImage: `asset:${look.background}`,
      overlayColor: look.overlayColor,
      dropdownArrowImage: `asset:${look.dropdownArrow}`,
      dropdownArrowSize: look.dropdownArrowSize,
      loadingColor: look.loadingColor,
      logoImage: `asset:${look.logo}`,
      logoSize: look.logoSize,
      selectionMarkImage: `asset:${look.tickSelected}`,
      textColors: look.textColors,
      promptFontFamily: 'VELMORA-Regular',
    });
  });

  it('fails with the brand key when the brand has no country look', () => {
    const brand = getBrandConfig('tando');
    const withoutLook = {
      ...brand,
      visual: { ...brand.visual, screens: { payment: brand.visual.screens.payment } },
    } as unknown as BrandConfig;
    expect(() => getCountryPresentation(withoutLook, 'android')).toThrow(
      'tando has no country screen presentation config',
    );
  });
});
