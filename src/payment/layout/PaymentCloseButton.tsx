import {
  Image,
  Pressable,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The close control of the payment screen, labelled for accessibility. */
export function PaymentCloseButton({
  image,
  label,
  onPress,
  style,
  imageStyle,
}: {
  image: unknown;
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  imageStyle: StyleProp<ImageStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="payment.close"
      onPress={onPress}
      style={style}
    >
      <Image source={image as ImageSourcePropType} style={imageStyle} />
    </Pressable>
  );
}
