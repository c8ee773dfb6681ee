import { buildRestoreVelmoraLegalReturnJavaScript } from '@/webview/pageScripts';
import { resolveLegalReturnScript, resolvePendingLegalReturn } from './legalHandOff';

const page = 'https://www.velmora.example/app/profile.html';

describe('the velmora legal return', () => {
  it.each<[string, Parameters<typeof resolvePendingLegalReturn>[0], ReturnType<typeof resolvePendingLegalReturn>]>([
    [
      'records the shown page for velmora',
      { brandKey: 'velmora', currentUrl: page, reloadKey: 3 },
      { url: page, reloadKey: 3 },
    ],
    [
      'records nothing without a shown http page',
      { brandKey: 'velmora', currentUrl: 'about:blank', reloadKey: 3 },
      null,
    ],
    ['records nothing for other brands', { brandKey: 'tando', currentUrl: page, reloadKey: 3 }, null],
  ])('%s', (_name, input, expected) => {
    expect(resolvePendingLegalReturn(input)).toEqual(expected);
  });

  it.each<[string, Parameters<typeof resolveLegalReturnScript>[0], string | null]>([
    [
      'restores the page in the same web view, without reporting',
      { brandKey: 'velmora', pending: { url: page, reloadKey: 3 }, reloadKey: 3 },
      buildRestoreVelmoraLegalReturnJavaScript(page, false),
    ],
    [
      'runs nothing after a reload in between',
      { brandKey: 'velmora', pending: { url: page, reloadKey: 3 }, reloadKey: 4 },
      null,
    ],
    ['runs nothing without a record', { brandKey: 'velmora', pending: null, reloadKey: 3 }, null],
    ['runs nothing for other brands', { brandKey: 'tando', pending: { url: page, reloadKey: 3 }, reloadKey: 3 }, null],
  ])('%s', (_name, input, expected) => {
    expect(resolveLegalReturnScript(input)).toBe(expected);
  });
});
