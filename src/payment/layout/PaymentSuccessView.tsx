import { Image, ImageBackground, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { TranslateFunction } from '@/config/i18n/createTranslator';
import { PaymentCloseButton } from './PaymentCloseButton';
import type { PaymentPresentation } from './paymentPresentation';

/** The verified purchase: both controls go back to the main web view, which reloads. */
export function PaymentSuccessView({
  presentation,
  displayName,
  translate,
  onDismiss,
}: {
  presentation: PaymentPresentation;
  displayName: string;
  translate: TranslateFunction;
  onDismiss: () => void;
}) {
  return (
    <ImageBackground
      source={presentation.assets.successBackground as ImageSourcePropType}
      style={styles.fill}
      resizeMode="cover"
    >
      <View style={[styles.fill, styles.content, { backgroundColor: presentation.colors.successOverlay }]}>
        <PaymentCloseButton
          image={presentation.assets.close}
          label={translate('close')}
          onPress={onDismiss}
          style={styles.close}
          imageStyle={styles.closeIcon}
        />
        <Image
          source={presentation.assets.logo as ImageSourcePropType}
          accessibilityLabel={displayName}
          testID="payment.brand"
          style={styles.logo}
          resizeMode="contain"
        />
        <Text style={styles.title}>{translate('You_are_now_a_Premium_Member_on')}</Text>
        <Pressable
          accessibilityRole="button"
          testID="payment.success.showMatches"
          onPress={onDismiss}
          style={({ pressed }) => [styles.button, { opacity: pressed ? 0.75 : 1 }]}
        >
          <Text style={styles.buttonText}>{translate('show_matches').toUpperCase()}</Text>
        </Pressable>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: '100%' },
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 40 },
  close: { alignSelf: 'flex-end', padding: 8 },
  closeIcon: { width: 25, height: 25 },
  logo: { height: 50, width: '100%', marginTop: 16 },
  title: { marginTop: 330, color: '#FFFFFF', fontWeight: '700', fontSize: 22, textAlign: 'center' },
  button: {
    marginTop: 32,
    borderRadius: 20,
    backgroundColor: '#44B282',
    paddingVertical: 14,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  buttonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
});
