import { useMemo, type ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { currentPlatform } from '../platform/platform';
import { getCountryPresentation } from './countryPresentation';
import { CountrySelectionFlowScreen } from './CountrySelectionFlowScreen';

export interface CountrySelectionScreenProps {
  renderDebugButton?: (openDebug: () => void) => ReactNode;
}

/** The "/country" screen: the brand's look around the selection flow. */
export function CountrySelectionScreen({ renderDebugButton }: CountrySelectionScreenProps) {
  const brand = useBrandConfig();
  const presentation = useMemo(() => getCountryPresentation<ImageSourcePropType>(brand, currentPlatform()), [brand]);
  return <CountrySelectionFlowScreen presentation={presentation} renderDebugButton={renderDebugButton} />;
}
