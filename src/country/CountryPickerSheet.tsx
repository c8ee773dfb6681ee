import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { baseColors, spacing } from '../config/designConstants';
import type { TranslateFunction } from '../config/i18n/createTranslator';
import type { CountryOption } from './countryOptions';

export interface CountryPickerSheetProps {
  visible: boolean;
  options: readonly CountryOption[];
  selectedId: string | null;
  selectionMarkImage: ImageSourcePropType;
  translate: TranslateFunction;
  onSelect(option: CountryOption): void;
  onClose(): void;
}

const deviceCountryBackground = '#EEEEEE';

/** Full-screen list of the countries; closing it (control or system back) changes nothing. */
export function CountryPickerSheet({
  visible,
  options,
  selectedId,
  selectionMarkImage,
  translate,
  onSelect,
  onClose,
}: CountryPickerSheetProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View testID="country.modal" style={styles.sheet}>
        <View style={styles.header}>
          <Text style={styles.title}>{translate('select_country_request')}</Text>
          <Pressable accessibilityRole="button" onPress={onClose} hitSlop={spacing.s} style={styles.close}>
            <Text style={styles.closeText}>{translate('close')}</Text>
          </Pressable>
        </View>
        <ScrollView>
          {options.map((option) => (
            <Pressable
              key={option.id}
              testID={`country.option.${option.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: option.id === selectedId }}
              onPress={() => onSelect(option)}
              style={[styles.row, option.isDeviceCountry && styles.deviceRow]}
            >
              <Text style={styles.letter}>{option.sectionLetter ?? ''}</Text>
              <Text style={styles.label}>{option.label}</Text>
              {option.id === selectedId ? (
                <Image source={selectionMarkImage} style={styles.tick} resizeMode="contain" />
              ) : null}
            </Pressable>
          ))}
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
  },
  deviceRow: { backgroundColor: deviceCountryBackground },
  letter: { width: spacing.l + spacing.s, textAlign: 'center', fontWeight: '600', color: baseColors.muted },
  label: { flex: 1, fontSize: 16, color: baseColors.text },
  tick: { width: 18, height: 18, marginLeft: spacing.s },
});
