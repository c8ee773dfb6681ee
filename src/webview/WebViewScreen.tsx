import { Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

/** Placeholder until the main web view screen is built. */
export function WebViewScreen() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  return (
    <View testID="webview-screen">
      <Text>{typeof url === 'string' ? url : ''}</Text>
    </View>
  );
}
