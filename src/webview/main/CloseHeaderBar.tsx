import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { BrandConfig } from '@/config/brandConfig';
import { loadBundledAsset } from '@/config/assetRegistry';
import { spacing } from '@/config/designConstants';

/** The close image of the brand's payment screen look: its header variant where it has one. */
export function resolveCloseHeaderImage(brand: BrandConfig): ImageSourcePropType {
  const { headerClose, close } = brand.visual.screens.payment;
  return loadBundledAsset(headerClose ?? close);
}

export interface CloseHeaderBarProps {
  backgroundColor: string;
  image: ImageSourcePropType;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}

/** A bar with one close button at its right end (legal pages, the contextual back header). */
export function CloseHeaderBar({ backgroundColor, image, accessibilityLabel, onPress, testID }: CloseHeaderBarProps) {
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <Pressable
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
        hitSlop={spacing.s}
        onPress={onPress}
        style={styles.button}
        testID={testID}
      >
        <Image source={image} style={styles.image} tintColor="#FFFFFF" resizeMode="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.m,
  },
  button: { padding: spacing.s },
  image: { width: 20, height: 20 },
});
