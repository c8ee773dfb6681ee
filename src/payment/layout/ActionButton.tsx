import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/** The small filled button of the payment screen (verification Retry). */
export function ActionButton({
  backgroundColor,
  children,
  onPress,
  testID,
}: {
  backgroundColor: string;
  children: ReactNode;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor, opacity: pressed ? 0.75 : 1 }]}
    >
      <Text style={styles.label}>{children}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
