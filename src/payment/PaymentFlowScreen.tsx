import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useTranslation } from '../config/i18n/translationContext';
import { HiddenStatusBar } from '../platform/StatusBar';
import { useSessionState } from '../session/SessionProvider';
import { useRouterNavigator } from '../lib/routerNavigator';
import { paymentSourceFromRouteUrl } from './flow/paymentSource';
import { PaymentMainView, type PaymentMainViewActions } from './layout/PaymentMainView';
import type { PaymentPresentation } from './layout/paymentPresentation';
import { iosPaymentLegalLinks, iosPriceNoticeArguments, paymentLinkBase } from './layout/paymentScreenLinks';
import { buildPaymentContactFormUrl } from './paymentLinks';
import { PaymentSuccessView } from './layout/PaymentSuccessView';
import { usePaymentFlowController } from './usePaymentFlowController';
import { usePaymentServices } from './PaymentServicesProvider';

/** The payment flow in the brand's presentation. */
export function PaymentFlowScreen({ presentation }: { presentation: PaymentPresentation }) {
  const { url } = useLocalSearchParams<{ url?: string }>();
  const navigator = useRouterNavigator();
  const brand = useBrandConfig();
  const translate = useTranslation();
  const { landingPage, branchLandingPage } = useSessionState();
  const { billing } = usePaymentServices();
  const { controller, snapshot } = usePaymentFlowController({
    navigator,
    source: paymentSourceFromRouteUrl(url),
    hiddenProductIdSuffix: presentation.flexibility?.hiddenProductIdSuffix ?? null,
  });

  const linkBase = paymentLinkBase({ landingPage, branchLandingPage, liveBaseUrl: brand.web.liveBaseUrl });
  const actions = useMemo<PaymentMainViewActions>(
    () => ({
      close: () => controller.close(),
      buy: (product) => void controller.buyProduct(product),
      reveal: () => controller.revealFlexibilityProducts(),
      retryVerification: () => void controller.retryVerification(),
      reload: () => void controller.reload(),
      openLink: (link) => controller.openLink(link),
      restore: () => void controller.restorePurchases(),
    }),
    [controller],
  );

  return (
    <ScrollView
      testID="payment.screen"
      style={{ backgroundColor: presentation.colors.background }}
      contentContainerStyle={styles.content}
    >
      <HiddenStatusBar />
      {snapshot.state === 'success' ? (
        <PaymentSuccessView
          presentation={presentation}
          displayName={brand.displayName}
          translate={translate}
          onDismiss={() => controller.dismissSuccess()}
        />
      ) : (
        <PaymentMainView
          snapshot={snapshot}
          presentation={presentation}
          platform={billing.platform}
          displayName={brand.displayName}
          primaryColor={brand.visual.theme.colors.primary}
          translate={translate}
          contactFormUrl={buildPaymentContactFormUrl(linkBase)}
          legalLinks={iosPaymentLegalLinks(linkBase, snapshot.legalConfig)}
          priceArguments={iosPriceNoticeArguments(snapshot.visibleProducts)}
          actions={actions}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1 } });
