import { brandKeys } from '../config/brandKeys';
import { brandRecords } from '../config/brandRecords';
import { brandTranslationScopes } from '../config/i18n/brandTranslationScopes';
import { notificationTranslations } from '../notifications/titleTranslations/notificationTranslations';

// The bundler swaps modules (scripts/bundleSelection.cjs): each table of every brand for the
// build brand's variant, the debug tools for stand-ins, iOS-only modules for their Android
// siblings. A variant that lacks a name its original exports would leave an import undefined
// in the package only, where no jest test runs.
const { brandTables, debugToolStandIns, iosOnlyModules } = jest.requireActual('../../scripts/bundleSelection.cjs') as {
  brandTables: readonly { table: string; variants: string }[];
  debugToolStandIns: readonly (readonly [string, string])[];
  iosOnlyModules: readonly string[];
};

const root = jest.requireActual<{ root: string }>('../../scripts/bundleSelection.cjs').root;
const shortPath = (file: string) => file.slice(root.length + 1);
const exportNames = (file: string) => Object.keys(jest.requireActual(file) as object).sort();
const androidSibling = (file: string) => file.replace(/\.(tsx?)$/, '.android.$1');

describe('bundle variants', () => {
  it.each(brandKeys)("hold %s's own records, texts and push titles, the same as the full tables", (key) => {
    const variant = (index: number) => jest.requireActual(`${brandTables[index]?.variants}/${key}.ts`);
    expect(variant(1).brandRecords).toEqual({ [key]: brandRecords[key] });
    expect(variant(1).brandRecords[key]).toBe(brandRecords[key]);
    expect(variant(2).brandTranslationScopes).toEqual({ [key]: brandTranslationScopes[key] });
    // The push title look-up falls back to velmora's table, so that one comes along.
    expect(variant(3).notificationTranslations).toEqual({
      [key]: notificationTranslations[key],
      velmora: notificationTranslations.velmora,
    });
  });

  it.each(
    [
      // The asset placeholder throws when loaded by design; its variants are checked by the asset registry tests.
      ...brandTables
        .filter(({ table }) => !table.endsWith('buildBrandAssets.ts'))
        .flatMap(({ table, variants }) => brandKeys.map((key) => [table, `${variants}/${key}.ts`])),
      ...debugToolStandIns,
      ...iosOnlyModules.map((file) => [file, androidSibling(file)]),
    ].map(([original, variant]) => [shortPath(original ?? ''), shortPath(variant ?? '')]),
  )('%s and its bundle variant %s export the same names', (original, variant) => {
    expect(exportNames(`${root}/${variant}`)).toEqual(exportNames(`${root}/${original}`));
  });
});
