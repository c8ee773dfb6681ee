import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface TextButtonProps {
  label: string;
  onPress(): void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** A labelled button in the caller's look; a disabled one is dimmed and says so to accessibility services. */
export function TextButton({ label, onPress, disabled = false, testID, style, labelStyle }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[style, disabled && styles.dimmed]}
      testID={testID}
    >
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.45 },
});
