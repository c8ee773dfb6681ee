import { Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

/** Placeholder until the native payment screen is built: shows the URL it was opened with. */
export function PaymentScreen() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  return (
    <View testID="payment-screen">
      <Text testID="payment-screen-url">{typeof url === 'string' ? url : ''}</Text>
    </View>
  );
}
