import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useRestClient } from '../api/RestClientProvider';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useTranslation } from '../config/i18n/translationContext';
import { useSessionState } from '../session/SessionProvider';
import {
  createPaymentFlowController,
  type PaymentFlowController,
  type PaymentNavigator,
} from './flow/paymentFlowController';
import type { PaymentFlowSnapshot } from './flow/paymentFlowTypes';
import { usePaymentServices } from './PaymentServicesProvider';

/** One payment flow controller for the screen's life, fed with the session and brand values. */
export function usePaymentFlowController(input: {
  navigator: PaymentNavigator;
  source: string;
  hiddenProductIdSuffix: string | null;
}): { controller: PaymentFlowController; snapshot: PaymentFlowSnapshot } {
  const services = usePaymentServices();
  const brand = useBrandConfig();
  const session = useSessionState();
  const client = useRestClient();
  const translate = useTranslation();
  const latest = useRef({ client, translate, navigator: input.navigator });
  latest.current = { client, translate, navigator: input.navigator };

  const [controller] = useState(() =>
    createPaymentFlowController({
      platform: services.billing.platform,
      billing: services.billing,
      registry: services.registry,
      attempts: services.attempts,
      screens: services.screens,
      getClient: () => latest.current.client,
      translate: (key, args) => latest.current.translate(key, args),
      navigator: {
        push: (href) => latest.current.navigator.push(href),
        replace: (href) => latest.current.navigator.replace(href),
        back: () => latest.current.navigator.back(),
        canGoBack: () => latest.current.navigator.canGoBack(),
        dismissTo: (href) => latest.current.navigator.dismissTo(href),
      },
      log: services.log,
      source: input.source,
      bundleIdentifier: services.billing.platform === 'ios' ? brand.ios.bundleIdentifier : null,
      hiddenProductIdSuffix: input.hiddenProductIdSuffix,
    }),
  );

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const { isHydrated, isAuthenticated } = session;
  useEffect(() => {
    controller.update({ isHydrated, isAuthenticated, brandKey: brand.key, payment: brand.payment });
  }, [controller, isHydrated, isAuthenticated, brand.key, brand.payment]);

  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return { controller, snapshot };
}
