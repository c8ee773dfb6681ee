import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BrandConfigProvider, useBrandConfig } from './BrandConfigProvider';
import { brandConfigs } from './brandTable';
import { resolveBuildConfiguration } from './buildConfiguration';

describe('BrandConfigProvider', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('useBrandConfig outside the provider throws its own message', () => {
    expect(() => renderHook(() => useBrandConfig())).toThrow(
      new Error('useBrandConfig must be used within BrandConfigProvider'),
    );
  });

  it('hands the record of the build setting to its children, the same object on every render', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <BrandConfigProvider brand={resolveBuildConfiguration({ brandKey: 'sevrin', environmentKind: 'live' }).brand}>
        {children}
      </BrandConfigProvider>
    );
    const { result, rerender } = renderHook(() => useBrandConfig(), { wrapper });
    const first = result.current;
    rerender({});
    expect(first).toBe(brandConfigs.sevrin);
    expect(result.current).toBe(first);
  });
});
