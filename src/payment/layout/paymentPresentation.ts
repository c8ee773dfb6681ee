import { loadBundledAsset } from '@/config/assetRegistry';
import { getBrandConfig } from '@/config/brandTable';
import type {
  ColorValue,
  PaymentColors,
  PaymentFlexibilityVisual,
  PaymentHeaderVisual,
  PaymentScreenVisual,
} from '@/config/brandConfig';

/** Every colour of the payment screen, the optional ones filled with their defaults. */
export type PaymentPresentationColors = Required<Omit<PaymentColors, 'iosTermsBackground' | 'iosTermsText'>> &
  Pick<PaymentColors, 'iosTermsBackground' | 'iosTermsText'>;

/** The brand's look of the payment screen, with images resolved to packaged assets. */
export interface PaymentPresentation<Asset = unknown> {
  assets: {
    androidAdvantageIcon: Asset;
    arrowRight: Asset;
    close: Asset;
    headerClose: Asset;
    iosAdvantageIcons: { chat: Asset; favorite: Asset; photo: Asset; profile: Asset };
    logo: Asset;
    successBackground: Asset;
  };
  header?: PaymentHeaderVisual;
  flexibility?: PaymentFlexibilityVisual;
  colors: PaymentPresentationColors;
}

const colorDefaults: Record<
  | 'messageText'
  | 'actionText'
  | 'additionalTermsText'
  | 'defaultHeaderTitle'
  | 'renewalText'
  | 'loadingIndicator'
  | 'iosTermsLinkText',
  ColorValue
> = {
  messageText: '#FFFFFF',
  actionText: '#FFFFFF',
  additionalTermsText: '#FFFFFF',
  defaultHeaderTitle: '#FFFFFF',
  renewalText: '#D7D1D9',
  loadingIndicator: '#FFFFFF',
  iosTermsLinkText: '#FFFFFF',
};

/** Builds the presentation from a payment look; throws when a required image is missing. */
export function buildPaymentPresentation<Asset>(
  brandKey: string,
  look: PaymentScreenVisual | undefined,
  loadAsset: (path: string) => Asset,
): PaymentPresentation<Asset> {
  const required: unknown[] = look ? [look.androidAdvantageIcon, look.arrowRight, look.close, look.logo] : [];
  if (!look || required.some((path) => typeof path !== 'string' || path === '')) {
    throw new Error(`${brandKey} has incomplete payment screen presentation config`);
  }
  const icons = look.iosAdvantageIcons;
  return {
    assets: {
      androidAdvantageIcon: loadAsset(look.androidAdvantageIcon),
      arrowRight: loadAsset(look.arrowRight),
      close: loadAsset(look.close),
      headerClose: loadAsset(look.headerClose ?? look.close),
      iosAdvantageIcons: {
        chat: loadAsset(icons.chat),
        favorite: loadAsset(icons.favorite),
        photo: loadAsset(icons.photo),
        profile: loadAsset(icons.profile),
      },
      logo: loadAsset(look.logo),
      successBackground: loadAsset(look.congratulationBackground),
    },
    ...(look.header ? { header: look.header } : {}),
    ...(look.flexibility ? { flexibility: look.flexibility } : {}),
    colors: {
      ...look.colors,
      messageText: look.colors.messageText ?? colorDefaults.messageText,
      actionText: look.colors.actionText ?? colorDefaults.actionText,
      additionalTermsText: look.colors.additionalTermsText ?? colorDefaults.additionalTermsText,
      defaultHeaderTitle: look.colors.defaultHeaderTitle ?? colorDefaults.defaultHeaderTitle,
      renewalText: look.colors.renewalText ?? colorDefaults.renewalText,
      loadingIndicator: look.colors.loadingIndicator ?? colorDefaults.loadingIndicator,
      iosTermsLinkText: look.colors.iosTermsLinkText ?? colorDefaults.iosTermsLinkText,
    },
  };
}

const built = new Map<string, PaymentPresentation>();

/** The brand's payment presentation, built once per brand key. */
export function getPaymentPresentation(brandKey: string): PaymentPresentation {
  const cached = built.get(brandKey);
  if (cached) return cached;
  const look = getBrandConfig(brandKey).visual?.screens?.payment;
  const presentation = buildPaymentPresentation(brandKey, look, loadBundledAsset);
  built.set(brandKey, presentation);
  return presentation;
}
