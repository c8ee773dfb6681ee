import { useMemo } from 'react';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { getPaymentPresentation } from '../payment/layout/paymentPresentation';
import { PaymentFlowScreen } from '../payment/PaymentFlowScreen';

/** The `payment` route: the payment screen in the build brand's presentation (built once per brand). */
export function PaymentRoute() {
  const { key } = useBrandConfig();
  const presentation = useMemo(() => getPaymentPresentation(key), [key]);
  return <PaymentFlowScreen presentation={presentation} />;
}
