import { Pressable, StyleSheet, Text, View } from 'react-native';
import { baseColors, spacing } from '../config/designConstants';

export interface CenteredMessagePageProps {
  title: string;
  message?: string;
  buttonLabel: string;
  onPress: () => void;
  /** Colour of the button; the shared text colour when absent. */
  buttonColor?: string;
  testID?: string;
}

/** A full-screen page with a title, an optional message and one button (errors, prompts). */
export function CenteredMessagePage({
  title,
  message,
  buttonLabel,
  onPress,
  buttonColor,
  testID,
}: CenteredMessagePageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.button, { backgroundColor: buttonColor ?? baseColors.text }]}
        testID={testID ? `${testID}.button` : undefined}
      >
        <Text style={styles.buttonLabel}>{buttonLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.l,
    backgroundColor: baseColors.background,
  },
  title: { color: baseColors.text, fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: spacing.s },
  message: { color: baseColors.muted, fontSize: 15, textAlign: 'center', marginBottom: spacing.l },
  button: { borderRadius: 6, paddingHorizontal: spacing.l, paddingVertical: spacing.s + 4, marginTop: spacing.s },
  buttonLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
