import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useRouter } from 'expo-router';
import { useRestClient } from '../api/RestClientProvider';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { useFeatureFlags } from '../config/FeatureFlagsProvider';
import { baseColors, spacing } from '../config/designConstants';
import { useDeviceLocales, useTranslation } from '../config/i18n/translationContext';
import { useSession } from '../session/SessionProvider';
import type { DeviceLocales } from '../platform/deviceLocales';
import { currentPlatform, type AppPlatform } from '../platform/platform';
import { useSafeAreaInsets } from '../platform/SafeArea';
import { CountryPickerSheet } from './CountryPickerSheet';
import type { CountryPresentation } from './countryPresentation';
import { readDeviceLocaleContext } from './deviceLocale';
import { useCountrySelectionFlow } from './useCountrySelectionFlow';
import { debugRoute, webViewRoute } from '../lib/routes';

export interface CountrySelectionFlowScreenProps {
  presentation: CountryPresentation<ImageSourcePropType>;
  /** Defaults to the device locales the localisation service reads. */
  deviceLocales?: DeviceLocales;
  platform?: AppPlatform;
  /** Internal builds float the debug button here; it gets the action that opens the debug screen. */
  renderDebugButton?: (openDebug: () => void) => ReactNode;
}

const hintColor = '#898F9A';
const maxLogoHeight = 100;

export function CountrySelectionFlowScreen({
  presentation,
  deviceLocales,
  platform = currentPlatform(),
  renderDebugButton,
}: CountrySelectionFlowScreenProps) {
  const brand = useBrandConfig();
  const environment = useEnvironmentConfig();
  const session = useSession();
  const restClient = useRestClient();
  const translate = useTranslation();
  const { debugToolsEnabled } = useFeatureFlags();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [pickerOpen, setPickerOpen] = useState(false);
  const serviceDeviceLocales = useDeviceLocales();
  const [device] = useState(() => (deviceLocales ?? serviceDeviceLocales).preferredLocales());

  const flow = useCountrySelectionFlow({
    brand,
    environment,
    session,
    restClient,
    device: readDeviceLocaleContext(device, environment.preferredLocale),
    platform,
    onSelected: () => router.replace(webViewRoute),
  });

  const primary = brand.visual.theme.colors.primary;
  const busy = flow.status === 'loading' || flow.status === 'saving';

  return (
    <View testID="country.screen" style={[styles.screen, { backgroundColor: presentation.backgroundColor }]}>
      {presentation.backgroundImage ? (
        <ImageBackground source={presentation.backgroundImage} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      {presentation.overlayColor ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: presentation.overlayColor }]} />
      ) : null}

      <View style={[styles.topBar, { paddingTop: insets.top + spacing.m }]}>
        <Image
          source={presentation.logoImage}
          resizeMode="contain"
          style={{
            height: Math.min(presentation.logoSize.height, maxLogoHeight),
            width: presentation.logoSize.width,
            maxWidth: '86%',
          }}
        />
      </View>

      <View style={styles.content} aria-busy={busy}>
        {/* The area reports itself busy; the spinner has no name of its own to give. */}
        {busy ? (
          <View testID="country.loading">
            <ActivityIndicator size="large" color={presentation.loadingColor} aria-hidden />
          </View>
        ) : null}

        {flow.status === 'error' ? (
          <View testID="country.error" style={styles.controls}>
            <Text style={[styles.errorText, { color: presentation.textColors.error }]}>
              {translate('default_error')}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={flow.retry}
              style={[styles.button, { backgroundColor: primary }]}
            >
              <Text style={styles.buttonText}>{translate('retry')}</Text>
            </Pressable>
          </View>
        ) : null}

        {flow.status === 'idle' || flow.status === 'ready' ? (
          <View style={styles.controls}>
            <Text
              style={[
                styles.prompt,
                { color: presentation.textColors.prompt, fontFamily: presentation.promptFontFamily },
              ]}
            >
              {translate('select_country_request')}
            </Text>
            <Pressable
              testID="country.dropdown"
              accessibilityRole="button"
              // Nothing to pick until the countries have arrived.
              disabled={flow.status !== 'ready'}
              accessibilityState={{ disabled: flow.status !== 'ready' }}
              onPress={() => setPickerOpen(true)}
              style={styles.dropdown}
            >
              <Text style={[styles.dropdownText, !flow.selected && { color: hintColor }]} numberOfLines={1}>
                {flow.selected ? flow.selected.label : translate('select_country_dropdown_hint')}
              </Text>
              <Image
                source={presentation.dropdownArrowImage}
                resizeMode="contain"
                style={{ height: presentation.dropdownArrowSize.height, width: presentation.dropdownArrowSize.width }}
              />
            </Pressable>
            {flow.selected ? (
              <Pressable
                testID="country.save"
                accessibilityRole="button"
                onPress={flow.save}
                style={[styles.button, { backgroundColor: primary }]}
              >
                <Text style={styles.buttonText}>{translate('save')}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>

      <CountryPickerSheet
        visible={pickerOpen}
        options={flow.options}
        selectedId={flow.selected?.id ?? null}
        selectionMarkImage={presentation.selectionMarkImage}
        accentColor={primary}
        translate={translate}
        onSelect={(option) => {
          flow.select(option);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />

      {debugToolsEnabled && renderDebugButton ? renderDebugButton(() => router.push(debugRoute)) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { alignItems: 'center', paddingBottom: spacing.m },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.l },
  controls: { alignItems: 'stretch' },
  prompt: { fontSize: 24, textAlign: 'center', marginBottom: spacing.l },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: baseColors.background,
    borderRadius: 4,
    minHeight: 48,
    paddingHorizontal: spacing.m,
  },
  dropdownText: { flex: 1, fontSize: 16, color: baseColors.text, marginRight: spacing.s },
  // The rim sets the button off the background, which is drawn around the same primary colour.
  button: {
    marginTop: spacing.l,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: baseColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: baseColors.background, fontSize: 16, fontWeight: '600' },
  errorText: { fontSize: 18, textAlign: 'center' },
});
