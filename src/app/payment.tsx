import { PaymentScreen } from '../payment/PaymentScreen';

export default PaymentScreen;
