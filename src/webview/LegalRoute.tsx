import { Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

/** Placeholder until the legal web view screen is built: shows the URL it was opened with. */
export function LegalRoute() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  return (
    <View testID="legal-screen">
      <Text testID="legal-screen-url">{typeof url === 'string' ? url : ''}</Text>
    </View>
  );
}
