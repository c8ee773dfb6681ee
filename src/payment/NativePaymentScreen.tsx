import { useMemo } from 'react';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { getPaymentPresentation } from './layout/paymentPresentation';
import { PaymentFlowScreen } from './PaymentFlowScreen';

/** The payment screen in the build brand's presentation (built once per brand). */
export function NativePaymentScreen() {
  const { key } = useBrandConfig();
  const presentation = useMemo(() => getPaymentPresentation(key), [key]);
  return <PaymentFlowScreen presentation={presentation} />;
}
