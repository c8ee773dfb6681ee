import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { TranslateFunction } from '@/config/i18n/createTranslator';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';
import type { PaymentPresentation } from './paymentPresentation';
import {
  isBestSellerProduct,
  productIntroductoryPriceLine,
  productInvoiceLine,
  productLengthLabel,
  productMonthlyPriceLabel,
} from './productCardTexts';

export function PaymentProductCard({
  product,
  presentation,
  translate,
  busy,
  onBuy,
}: {
  product: StoreSubscriptionProduct;
  presentation: PaymentPresentation;
  translate: TranslateFunction;
  busy: boolean;
  onBuy: (product: StoreSubscriptionProduct) => void;
}) {
  const { colors } = presentation;
  const bestSeller = isBestSellerProduct(product);
  const introductoryPrice = productIntroductoryPriceLine(product, translate);
  const invoiceLine = productInvoiceLine(product, translate);
  return (
    <Pressable
      accessibilityRole="button"
      testID="payment.product"
      disabled={busy}
      accessibilityState={{ disabled: busy }}
      onPress={() => onBuy(product)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.productBackground,
          borderColor: bestSeller ? colors.bestSeller : colors.productBorder,
          borderWidth: bestSeller ? 2 : 1,
          minHeight: bestSeller ? 132 : 110,
          opacity: busy ? 0.55 : pressed ? 0.75 : 1,
        },
      ]}
    >
      {bestSeller ? (
        <View style={[styles.badge, { backgroundColor: colors.bestSeller }]}>
          <Text style={styles.badgeText}>{translate('bestseller').toUpperCase()}</Text>
        </View>
      ) : null}
      <View style={styles.topRow}>
        <Text style={styles.length}>{productLengthLabel(product, translate)}</Text>
        <View style={styles.prices}>
          <Text style={styles.price} testID={`payment.product.price.currency.${product.currency ?? ''}`}>
            {product.displayPrice ?? ''}
          </Text>
          <Text style={styles.monthly}>{productMonthlyPriceLabel(product, translate)}</Text>
          {introductoryPrice ? (
            <Text style={styles.monthly} testID="payment.product.introductoryPrice">
              {introductoryPrice}
            </Text>
          ) : null}
        </View>
        <Image source={presentation.assets.arrowRight as ImageSourcePropType} style={styles.arrow} />
      </View>
      <View style={[styles.separator, { backgroundColor: colors.productSeparator }]} />
      {/* Lengths without a subscription line (12 months) keep no empty band at the bottom. */}
      {invoiceLine === '' ? null : <Text style={[styles.invoice, { color: colors.invoiceText }]}>{invoiceLine}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, marginBottom: 12, paddingHorizontal: 16, paddingVertical: 14, justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderBottomRightRadius: 6,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  length: { flex: 1, fontSize: 16, fontWeight: '700', color: '#121826' },
  prices: { alignItems: 'flex-end', marginRight: 8 },
  price: { fontSize: 22, fontWeight: '700', color: '#121826' },
  monthly: { fontSize: 13, color: '#596579' },
  arrow: { width: 12, height: 20 },
  separator: { height: 1, marginVertical: 8 },
  invoice: { textAlign: 'right', fontSize: 12 },
});
