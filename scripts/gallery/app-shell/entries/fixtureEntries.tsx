import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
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
            source={
              loadBundledAsset(getBrandConfig(brandKey).visual.screens.country.tickSelected) as ImageSourcePropType
            }
            style={{ width: 48, height: 48 }}
          />
        </Pressable>
      </View>
    ),
    shows: 'fixture.screen',
  },
  {
    // A filled button in nearly the colour around it, where the country screen's Save button sits.
    id: 'fixture-faint-button',
    screen: 'Fixture',
    state: 'button without an edge against its background',
    fixture: true,
    render: () => (
      <View testID="fixture.screen" style={{ flex: 1, padding: 24, backgroundColor: '#0F7C8C' }}>
        <Pressable
          testID="country.save"
          accessibilityRole="button"
          onPress={() => undefined}
          style={{ minHeight: 48, borderRadius: 24, backgroundColor: '#1A8898', justifyContent: 'center' }}
        >
          <Text style={{ color: '#FFFFFF', textAlign: 'center', fontWeight: '700' }}>Save</Text>
        </Pressable>
      </View>
    ),
    shows: 'fixture.screen',
  },
];
