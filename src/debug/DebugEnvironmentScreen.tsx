import { Text, View } from 'react-native';

/** Placeholder until the debug environment screen is built. */
export function DebugEnvironmentScreen() {
  return (
    <View testID="debug-environment-screen">
      <Text>Debug environment</Text>
    </View>
  );
}
