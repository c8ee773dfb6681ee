import { Text, View } from 'react-native';

/** Placeholder until the country selection flow is built. */
export function CountryScreen() {
  return (
    <View testID="country-screen">
      <Text>Country</Text>
    </View>
  );
}
