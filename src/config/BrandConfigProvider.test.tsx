import { render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { BrandConfigProvider, useBrandConfig } from './BrandConfigProvider';
import { brandConfigs } from './brandTable';

const expected = 'velmora, tando, orlina, sevrin, amberlo, kestrinAt, kestrinDe';

function BrandName() {
  return <Text>{useBrandConfig().displayName}</Text>;
}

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
      <BrandConfigProvider settings={{ brandKey: 'sevrin' }}>{children}</BrandConfigProvider>
    );
    const { result, rerender } = renderHook(() => useBrandConfig(), { wrapper });
    const first = result.current;
    rerender({});
    expect(first).toBe(brandConfigs.sevrin);
    expect(result.current).toBe(first);
  });

  it('takes the brandKey prop over the build setting', () => {
    const screen = render(
      <BrandConfigProvider brandKey="kestrinDe" settings={{ brandKey: 'velmora' }}>
        <BrandName />
      </BrandConfigProvider>,
    );
    expect(screen.getByText('Kestrin DE')).toBeTruthy();
  });

  it.each([
    [{}, `Missing APP_BRAND. Expected one of: ${expected}`],
    [{ brandKey: 7 }, `Missing APP_BRAND. Expected one of: ${expected}`],
    [{ brandKey: ['velmora'] }, `Missing APP_BRAND. Expected one of: ${expected}`],
    [{ brandKey: 'toString' }, `Unknown APP_BRAND "toString". Expected one of: ${expected}`],
  ])('stops the start for the settings %p', (settings, message) => {
    expect(() =>
      render(
        <BrandConfigProvider settings={settings}>
          <BrandName />
        </BrandConfigProvider>,
      ),
    ).toThrow(new Error(message));
  });
});
