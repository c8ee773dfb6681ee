import { PaymentRoute } from '../shell/PaymentRoute';

export default PaymentRoute;
