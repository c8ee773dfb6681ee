import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { TranslateFunction } from '@/config/i18n/createTranslator';
import type { AppPlatform } from '@/platform/platform';
import type { PaymentFlowSnapshot } from '../flow/paymentFlowTypes';
import { isPendingAccount } from '../paymentBackendRules';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';
import { ActionButton } from './ActionButton';
import { PaymentHeader } from './PaymentHeader';
import { PaymentIosTermsSection } from './PaymentIosTermsSection';
import { PaymentProductCard } from './PaymentProductCard';
import type { PaymentPresentation } from './paymentPresentation';
import type { PaymentLegalLink } from './paymentScreenLinks';

export interface PaymentMainViewActions {
  close(): void;
  buy(product: StoreSubscriptionProduct): void;
  reveal(): void;
  retryVerification(): void;
  reload(): void;
  openLink(url: string | null): void;
  restore(): void;
}

export interface PaymentMainViewProps {
  snapshot: PaymentFlowSnapshot;
  presentation: PaymentPresentation;
  platform: AppPlatform;
  displayName: string;
  primaryColor: string;
  translate: TranslateFunction;
  contactFormUrl: string | null;
  legalLinks: readonly PaymentLegalLink[];
  priceArguments: readonly string[];
  actions: PaymentMainViewActions;
}

const androidAdvantageKeys = [
  'Pictures_clearly_visible',
  'Send_and_receive_free_text_messages',
  'See_who_has_clicked_on_you_profile',
  'Save_your_favourite_matches',
] as const;

const iosAdvantageRows = [
  ['chat', 'ios_velmora_benefit_messages'],
  ['photo', 'ios_velmora_benefit_photos'],
  ['profile', 'ios_velmora_benefit_profile'],
  ['favorite', 'ios_velmora_benefit_favorites'],
] as const;

export function PaymentMainView(props: PaymentMainViewProps) {
  const { snapshot, presentation, translate, actions, platform } = props;
  const { colors, flexibility } = presentation;
  const generic = translate('purchaseError_messageUnknown');
  const branch = snapshot.account?.branch?.toLowerCase() ?? '';
  const showReload = !snapshot.pendingVerification && (snapshot.state === 'error' || snapshot.state === 'empty');
  return (
    <View aria-busy={snapshot.busy}>
      <PaymentHeader
        presentation={presentation}
        displayName={props.displayName}
        translate={translate}
        onClose={actions.close}
      />
      <View style={styles.body}>
        {isPendingAccount(snapshot.account) ? (
          <View style={styles.notice} testID="payment.pending">
            {props.contactFormUrl ? (
              <Pressable accessibilityRole="link" onPress={() => actions.openLink(props.contactFormUrl)}>
                <Text style={[styles.noticeText, styles.linkText]}>{translate('premium_access_expired')}</Text>
              </Pressable>
            ) : (
              <Text style={styles.noticeText}>{translate('premium_access_expired')}</Text>
            )}
            <Text style={[styles.noticeText, styles.bold]}>
              {translate('Dont_make_your_recommended_matches_wait_any_longer')}
            </Text>
          </View>
        ) : null}
        {snapshot.state === 'premium' ? (
          <View style={styles.notice} testID="payment.premium">
            <Text style={[styles.noticeText, styles.bold]}>{translate('payment_already_premium_member')}</Text>
          </View>
        ) : null}
        {snapshot.state === 'blocked' ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText} testID="payment.error">
              {generic}
            </Text>
          </View>
        ) : null}

        <View testID="payment.products">
          {snapshot.displayedProducts.map((product) => (
            <PaymentProductCard
              key={product.id}
              product={product}
              presentation={presentation}
              translate={translate}
              busy={snapshot.busy}
              onBuy={actions.buy}
            />
          ))}
          {flexibility && snapshot.productsHidden ? (
            <Pressable accessibilityRole="button" testID="payment.flexibility" onPress={actions.reveal}>
              <Text style={[styles.flexibility, { color: flexibility.linkColor }]}>
                {translate(flexibility.linkTextKey)}
              </Text>
            </Pressable>
          ) : null}
          {branch.includes('be') ? (
            <View
              style={[styles.terms, { backgroundColor: colors.additionalTermsBackground }]}
              testID="payment.additionalTerms"
            >
              <Text style={{ color: colors.additionalTermsText }}>{translate('purchase_additional_terms_text')}</Text>
            </View>
          ) : null}
        </View>

        {snapshot.busy ? (
          // The screen reports itself busy; the spinner has no name of its own to give.
          <View testID="payment.loading" style={styles.spinner}>
            <ActivityIndicator color={colors.loadingIndicator} aria-hidden />
          </View>
        ) : null}
        {snapshot.state === 'empty' ? (
          <Text style={[styles.message, { color: colors.messageText }]} testID="payment.error">
            {generic}
          </Text>
        ) : null}
        {snapshot.errorText ? (
          <Text style={[styles.message, { color: colors.messageText }]} testID="payment.error">
            {snapshot.errorText}
          </Text>
        ) : null}

        {snapshot.pendingVerification ? (
          <ActionButton backgroundColor={props.primaryColor} onPress={actions.retryVerification} testID="payment.retry">
            {translate('retry')}
          </ActionButton>
        ) : null}
        {showReload ? (
          <Pressable
            accessibilityRole="button"
            testID="payment.reload"
            disabled={snapshot.busy}
            accessibilityState={{ disabled: snapshot.busy }}
            onPress={actions.reload}
            style={[styles.reload, { opacity: snapshot.busy ? 0.55 : 1 }]}
          >
            <Text style={[styles.bold, { color: colors.actionText }]}>{translate('retry')}</Text>
          </Pressable>
        ) : null}

        {platform === 'ios' ? (
          <PaymentIosTermsSection
            presentation={presentation}
            translate={translate}
            legalLinks={props.legalLinks}
            priceArguments={props.priceArguments}
            restoreFailureText={snapshot.restoreFailureText}
            onRestore={actions.restore}
            onOpenLink={actions.openLink}
          />
        ) : null}

        <View style={styles.advantages}>
          <Text style={[styles.bold, styles.advantagesTitle]}>{translate('Your_advantages_as_a_Premium_Member')}</Text>
          {platform === 'ios'
            ? iosAdvantageRows.map(([icon, key]) => (
                <View key={key} style={styles.advantage}>
                  <Image
                    source={presentation.assets.iosAdvantageIcons[icon] as ImageSourcePropType}
                    style={styles.iosIcon}
                  />
                  <Text style={styles.advantageText}>{translate(key)}</Text>
                </View>
              ))
            : androidAdvantageKeys.map((key) => (
                <View key={key} style={styles.advantage}>
                  <Image source={presentation.assets.androidAdvantageIcon as ImageSourcePropType} style={styles.tick} />
                  <Text style={styles.advantageText}>{translate(key)}</Text>
                </View>
              ))}
        </View>
        <Text style={[styles.renewal, { color: colors.renewalText }]}>{translate('pp1_uninterruptedUse_v2')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  notice: { backgroundColor: '#F4F4F6', borderRadius: 8, padding: 12, marginTop: 16 },
  noticeText: { color: '#121826', fontSize: 14, marginTop: 4 },
  linkText: { textDecorationLine: 'underline' },
  bold: { fontWeight: '700' },
  flexibility: { textAlign: 'center', textDecorationLine: 'underline', marginVertical: 8 },
  terms: { borderRadius: 8, padding: 12, marginTop: 8 },
  spinner: { marginVertical: 16 },
  message: { textAlign: 'center', marginVertical: 12 },
  reload: { alignSelf: 'center', padding: 12 },
  advantages: { backgroundColor: '#EEEEEE', borderRadius: 8, padding: 16, marginTop: 16 },
  advantagesTitle: { color: '#121826', marginBottom: 8 },
  advantage: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  tick: { width: 20, height: 20, marginRight: 12 },
  iosIcon: { width: 60, height: 60, marginRight: 12 },
  advantageText: { color: '#121826', flex: 1 },
  renewal: { fontSize: 12, marginTop: 16, textAlign: 'center' },
});
