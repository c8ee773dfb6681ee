import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TranslateFunction } from '@/config/i18n/createTranslator';
import type { PaymentPresentation } from './paymentPresentation';
import type { PaymentLegalLink } from './paymentScreenLinks';

/** iOS: restore, the legal links and the store's payment and renewal notices. */
export function PaymentIosTermsSection({
  presentation,
  translate,
  legalLinks,
  priceArguments,
  restoreFailureText,
  onRestore,
  onOpenLink,
}: {
  presentation: PaymentPresentation;
  translate: TranslateFunction;
  legalLinks: readonly PaymentLegalLink[];
  priceArguments: readonly string[];
  restoreFailureText: string | null;
  onRestore: () => void;
  onOpenLink: (url: string | null) => void;
}) {
  const { colors } = presentation;
  const text = { color: colors.iosTermsText ?? colors.renewalText };
  return (
    <View
      style={[styles.section, { backgroundColor: colors.iosTermsBackground ?? 'transparent' }]}
      testID="payment.iosTerms"
    >
      <Pressable accessibilityRole="button" testID="payment.restore" onPress={onRestore} style={styles.restore}>
        <Text style={[styles.link, { color: colors.iosTermsLinkText }]}>{translate('payment_restore_purchases')}</Text>
      </Pressable>
      {restoreFailureText ? (
        <Text style={[styles.text, text]} testID="payment.restore.error">
          {restoreFailureText}
        </Text>
      ) : null}
      <Text style={[styles.title, text]}>{translate('ios_velmora_benefits_title')}</Text>
      <Text style={[styles.text, text]}>{translate('purchaseController_introductoryPriceInfo', priceArguments)}</Text>
      <Text style={[styles.text, text]}>{translate('purchaseController_paymentInfo', priceArguments)}</Text>
      <View style={styles.links}>
        {legalLinks.map((link) => (
          <Pressable key={link.key} accessibilityRole="link" onPress={() => onOpenLink(link.url)}>
            <Text style={[styles.link, { color: colors.iosTermsLinkText }]}>{translate(link.key)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { padding: 16, marginTop: 16, borderRadius: 8 },
  restore: { alignSelf: 'center', paddingVertical: 8 },
  title: { fontWeight: '700', marginTop: 12 },
  text: { fontSize: 12, marginTop: 8 },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  link: { fontSize: 12, fontWeight: '700', textDecorationLine: 'underline' },
});
