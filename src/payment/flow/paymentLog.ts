import { appLog } from '@/platform/appLog';

/** Where the payment flow writes its warnings and debug lines (the app's log only). */
export interface PaymentLog {
  warn(message: string, detail?: unknown): void;
  debug(message: string, detail?: unknown): void;
}

export const appPaymentLog: PaymentLog = {
  warn: (message, detail) => appLog.warn(message, detail),
  debug: (message, detail) => appLog.info(message, detail),
};
