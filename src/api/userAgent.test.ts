import { getBrandConfig } from '../config/brandTable';
import type { BrandKey } from '../config/brandConfig';
import { fakeDeviceInfo } from '../../test/fakes/fakeDeviceInfo';
import { buildBrandUserAgent, type UserAgentDeviceInfo } from './userAgent';
import { buildRuntimeUserAgent } from './runtimeUserAgent';

const velmora = getBrandConfig('velmora');
const pixel: UserAgentDeviceInfo = {
  platform: 'android',
  appVersion: '5.2.0',
  osVersion: '14',
  androidBrand: 'google',
};

describe('buildBrandUserAgent', () => {
  it.each<[string, UserAgentDeviceInfo, string]>([
    [
      'Android, no blank before "(Linux"',
      pixel,
      'TessaroVelmora/5.2.0(Linux; Android 14; google) Mobile Chrome/111.0.5563.115',
    ],
    [
      'Android defaults for missing device facts',
      { platform: 'android', appVersion: '1.0.0', osVersion: null, androidBrand: '' },
      'TessaroVelmora/1.0.0(Linux; Android 0; Android) Mobile Chrome/111.0.5563.115',
    ],
    [
      'Android with a web view version',
      { ...pixel, webViewVersion: '126.0.6478.71' },
      'TessaroVelmora/5.2.0(Linux; Android 14; google) Mobile Chrome/126.0.6478.71',
    ],
    [
      'any platform other than iOS follows Android',
      { ...pixel, platform: 'web' },
      'TessaroVelmora/5.2.0(Linux; Android 14; google) Mobile Chrome/111.0.5563.115',
    ],
    [
      'iOS',
      { platform: 'ios', appVersion: '5.2.0', deviceModel: 'iPhone15,2', osVersion: '17.4', webKitVersion: '605.1.15' },
      'TessaroVelmora/5.2.0 (iPhone15,2) Version/17.4 Safari/605.1.15',
    ],
    ['iOS defaults', { platform: 'ios', appVersion: '5.2.0' }, 'TessaroVelmora/5.2.0 (iPhone) Version/0 Safari/0'],
    [
      'replacement patterns in values are taken literally',
      { ...pixel, appVersion: '$&-1', androidBrand: '%s' },
      'TessaroVelmora/$&-1(Linux; Android 14; %s) Mobile Chrome/111.0.5563.115',
    ],
  ])('%s', (_name, device, expected) => {
    expect(buildBrandUserAgent(velmora, device)).toBe(expected);
  });

  it('leaves placeholders beyond the known values empty', () => {
    const brand = { web: { userAgent: { androidFormat: 'T/%VERSION% %s|%s|%s|%s|%@', iosFormat: '%@ %@ %@ %@ %@' } } };
    expect(buildBrandUserAgent(brand, pixel)).toBe('T/5.2.0 14|google|111.0.5563.115||');
    expect(buildBrandUserAgent(brand, { platform: 'ios', appVersion: '2' })).toBe('2 iPhone 0 0 ');
  });

  it.each<[BrandKey, string]>([
    ['velmora', 'TessaroVelmora'],
    ['tando', 'TessaroTando'],
    ['orlina', 'TessaroOrlina'],
    ['sevrin', 'TessaroSevrin'],
    ['amberlo', 'TessaroAmberlo'],
    ['kestrinAt', 'TessaroAmberlo'],
    ['kestrinDe', 'TessaroAmberlo'],
  ])('%s uses the product token %s', (key, token) => {
    expect(buildBrandUserAgent(getBrandConfig(key), pixel)).toBe(
      `${token}/5.2.0(Linux; Android 14; google) Mobile Chrome/111.0.5563.115`,
    );
  });
});

describe('buildRuntimeUserAgent', () => {
  it('fills the manifest version, OS version and device brand of this device', () => {
    expect(buildRuntimeUserAgent(velmora, fakeDeviceInfo())).toBe(
      'TessaroVelmora/5.2.0(Linux; Android 14; google) Mobile Chrome/111.0.5563.115',
    );
  });

  it('uses 0.0.0 when the manifest has no version', () => {
    expect(buildRuntimeUserAgent(velmora, fakeDeviceInfo({ manifestAppVersion: null, deviceBrand: null }))).toBe(
      'TessaroVelmora/0.0.0(Linux; Android 14; Android) Mobile Chrome/111.0.5563.115',
    );
  });

  it('uses the model name on iOS', () => {
    const device = fakeDeviceInfo({ platform: 'ios', deviceModelName: 'iPhone 15', osVersion: '17.4' });
    expect(buildRuntimeUserAgent(velmora, device)).toBe('TessaroVelmora/5.2.0 (iPhone 15) Version/17.4 Safari/0');
  });
});
