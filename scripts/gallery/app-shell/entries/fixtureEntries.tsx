import { Image, Pressable, View, type ImageSourcePropType } from 'react-native';
import { loadBundledAsset } from '../../../../src/config/assetRegistry';
import { getBrandConfig } from '../../../../src/config/brandTable';
import type { GalleryEntry } from '../galleryEntry';

/** Pages with a known accessibility fault, so that the gallery's tests can watch its check catch one. */
export const fixtureEntries: GalleryEntry[] = [
  {
    id: 'fixture-unnamed-button',
    screen: 'Fixture',
    state: 'image button without a name',
    fixture: true,
    render: ({ brandKey }) => (
      <View testID="fixture.screen" style={{ flex: 1, padding: 24, backgroundColor: '#FFFFFF' }}>
        <Pressable accessibilityRole="button" onPress={() => undefined}>
          <Image
            source={loadBundledAsset(getBrandConfig(brandKey).visual.screens.country.tickSelected) as ImageSourcePropType}
            style={{ width: 48, height: 48 }}
          />
        </Pressable>
      </View>
    ),
    shows: 'fixture.screen',
  },
];
