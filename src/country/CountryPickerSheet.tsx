import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { baseColors, spacing } from '../config/designConstants';
import type { TranslateFunction } from '../config/i18n/createTranslator';
import { useSafeAreaInsets } from '../platform/SafeArea';
import type { CountryOption } from './countryOptions';

export interface CountryPickerSheetProps {
  visible: boolean;
  options: readonly CountryOption[];
  selectedId: string | null;
  selectionMarkImage: ImageSourcePropType;
  /** The brand's primary colour: it marks the selected row. */
  accentColor: string;
  translate: TranslateFunction;
  onSelect(option: CountryOption): void;
  onClose(): void;
}

const deviceCountryBackground = '#EEEEEE';

/**
 * Full-screen list of the countries; closing it (control or system back) changes nothing.
 * The selected row carries the tick, a bar in the accent colour and a bold label, so it reads
 * as the choice whatever its background; the device's own country rows keep their grey and are
 * set apart from the alphabetical list below them. The sheet keeps clear of the status bar
 * and the gesture bar, as the screens do.
 */
export function CountryPickerSheet({
  visible,
  options,
  selectedId,
  selectionMarkImage,
  accentColor,
  translate,
  onSelect,
  onClose,
}: CountryPickerSheetProps) {
  const insets = useSafeAreaInsets();
  const title = translate('select_country_request');
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} accessibilityLabel={title}>
      <View testID="country.modal" style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <Pressable accessibilityRole="button" onPress={onClose} hitSlop={spacing.s} style={styles.close}>
            <Text style={styles.closeText}>{translate('close')}</Text>
          </Pressable>
        </View>
        <ScrollView>
          {options.map((option, index) => {
            const selected = option.id === selectedId;
            const endsPinned = option.isDeviceCountry && options[index + 1]?.isDeviceCountry === false;
            return (
              <Pressable
                key={option.id}
                testID={`country.option.${option.id}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => onSelect(option)}
                style={[
                  styles.row,
                  option.isDeviceCountry && styles.deviceRow,
                  endsPinned && styles.pinnedEnd,
                  { borderLeftColor: selected ? accentColor : 'transparent' },
                ]}
              >
                <Text style={styles.letter}>{option.sectionLetter ?? ''}</Text>
                <Text style={[styles.label, selected && styles.selectedLabel]}>{option.label}</Text>
                {selected ? <Image source={selectionMarkImage} style={styles.tick} resizeMode="contain" /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: baseColors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseColors.border,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: baseColors.text },
  close: { paddingLeft: spacing.m },
  closeText: { fontSize: 16, color: baseColors.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingRight: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseColors.border,
    borderLeftWidth: 4,
  },
  deviceRow: { backgroundColor: deviceCountryBackground },
  pinnedEnd: { borderBottomWidth: 2, borderBottomColor: baseColors.muted },
  letter: { width: spacing.l, textAlign: 'center', fontWeight: '600', color: baseColors.muted },
  label: { flex: 1, fontSize: 16, color: baseColors.text },
  selectedLabel: { fontWeight: '700' },
  tick: { width: 18, height: 18, marginLeft: spacing.s },
});
