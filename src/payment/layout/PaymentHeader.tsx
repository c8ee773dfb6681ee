import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { TranslateFunction } from '@/config/i18n/createTranslator';
import { VerticalGradient } from '@/platform/GradientView';
import { PaymentCloseButton } from './PaymentCloseButton';
import type { PaymentPresentation } from './paymentPresentation';

export function PaymentHeader({
  presentation,
  displayName,
  translate,
  onClose,
}: {
  presentation: PaymentPresentation;
  displayName: string;
  translate: TranslateFunction;
  onClose: () => void;
}) {
  const { header, colors, assets } = presentation;
  const layout = header?.layout;
  const offer = header?.introductoryOffer;
  const sevrin = layout === 'sevrin';
  const kestrin = layout === 'kestrin';
  // White images over the white top of a header gradient get a ground in the header colour.
  const scrim = header?.gradient ? { backgroundColor: header.colors.background } : null;
  const logoStyle = kestrin ? styles.kestrinLogo : sevrin ? styles.sevrinLogo : styles.logo;
  return (
    <View style={{ backgroundColor: header?.colors.background ?? colors.background }}>
      <VerticalGradient
        start={header?.gradient?.start ?? 'transparent'}
        end={header?.gradient?.end ?? 'transparent'}
        style={[styles.header, sevrin ? styles.sevrinHeader : null]}
      >
        {offer ? (
          <View style={[styles.offer, { backgroundColor: offer.backgroundColor }]} testID="payment.introductoryOffer">
            <Text
              numberOfLines={1}
              style={{ color: offer.textColor, fontFamily: offer.fontFamily, textAlign: 'center' }}
            >
              {translate(offer.textKey)}
            </Text>
          </View>
        ) : null}
        <PaymentCloseButton
          image={kestrin ? assets.headerClose : assets.close}
          label={translate('close')}
          onPress={onClose}
          style={[styles.close, scrim && [styles.closeScrim, scrim]]}
          imageStyle={kestrin ? styles.kestrinClose : styles.closeIcon}
        />
        <View
          style={[
            scrim && [styles.logoScrim, scrim],
            sevrin ? styles.sevrinLogoFrame : null,
            { marginTop: sevrin ? 50 : 73 },
          ]}
        >
          <Image
            source={assets.logo as ImageSourcePropType}
            accessibilityLabel={displayName}
            testID="payment.brand"
            resizeMode="contain"
            style={logoStyle}
          />
        </View>
        {header ? (
          <>
            <Text
              testID="payment.title"
              style={[
                styles.title,
                sevrin ? styles.sevrinTitle : null,
                { color: header.colors.title, fontFamily: header.titleFontFamily },
              ]}
            >
              {translate(header.titleKey)}
            </Text>
            <View style={[styles.separator, { backgroundColor: header.colors.separator }]} />
            <Text
              style={[
                styles.subtitle,
                sevrin ? styles.sevrinSubtitle : null,
                { color: header.colors.subtitle },
                header.subtitleFontFamily ? { fontFamily: header.subtitleFontFamily } : null,
              ]}
            >
              {translate(header.subtitleKey)}
            </Text>
          </>
        ) : (
          <>
            <View style={styles.hairline} />
            <Text testID="payment.title" style={[styles.title, { color: colors.defaultHeaderTitle }]}>
              {translate('become_a_premium_member_now').toUpperCase()}
            </Text>
          </>
        )}
      </VerticalGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { minHeight: 250, paddingHorizontal: 24, paddingBottom: 16 },
  sevrinHeader: { minHeight: 239 },
  offer: { position: 'absolute', top: 0, left: 0, right: 0, paddingVertical: 4 },
  close: { position: 'absolute', top: 24, right: 16, padding: 4, zIndex: 1 },
  closeScrim: { borderRadius: 20 },
  logoScrim: { borderRadius: 12, paddingVertical: 8, paddingHorizontal: 12 },
  sevrinLogoFrame: { alignSelf: 'center' },
  closeIcon: { width: 25, height: 25 },
  kestrinClose: { width: 28, height: 28 },
  logo: { height: 50, width: '100%' },
  sevrinLogo: { width: 217, height: 35, alignSelf: 'center' },
  kestrinLogo: { height: 30, width: '100%' },
  title: { fontSize: 22, textAlign: 'center', marginTop: 16 },
  sevrinTitle: { fontSize: 23, lineHeight: 28, minHeight: 54, maxHeight: 54, overflow: 'hidden' },
  separator: { height: 1, marginVertical: 10, marginHorizontal: 40 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: '#FFFFFF', marginTop: 16 },
  subtitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  sevrinSubtitle: { fontSize: 16, lineHeight: 22, minHeight: 44, maxHeight: 44, overflow: 'hidden' },
});
