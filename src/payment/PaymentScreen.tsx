import { NativePaymentScreen } from './NativePaymentScreen';

/** The `payment` route: the native payment screen. */
export function PaymentScreen() {
  return <NativePaymentScreen />;
}
