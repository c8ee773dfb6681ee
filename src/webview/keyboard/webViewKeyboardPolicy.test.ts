import {
  resolveAndroidKeyboardTop,
  resolveAndroidWebViewFallbackHeight,
  resolveAndroidWebViewKeyboardPolicy,
  type KeyboardTopMetrics,
} from './webViewKeyboardPolicy';

describe('keyboard policies', () => {
  it.each([true, false])('follow the web session (%s)', (hasWebSession) => {
    expect(resolveAndroidWebViewKeyboardPolicy({ hasWebSession })).toEqual({
      enableContainerHeightFallback: hasWebSession,
      reserveBottomInset: true,
    });
  });
});

describe('resolveAndroidKeyboardTop', () => {
  it.each<[string, KeyboardTopMetrics | null, number, number | undefined, number | null]>([
    ['the smaller of the reported edge and the height-based edge', { screenY: 500, height: 300 }, 900, 48, 500],
    ['the height-based edge when it is higher', { screenY: 700, height: 300 }, 900, 48, 552],
    ['the height-based edge without an inset', { screenY: 0, height: 300 }, 900, undefined, 600],
    ['a negative inset counts as none', { height: 300 }, 900, -20, 600],
    ['no metrics', null, 900, 48, null],
    ['only the reported edge when the height is missing', { screenY: 500 }, 900, 48, 500],
    ['a keyboard taller than the screen leaves only the edge', { screenY: 400, height: 1000 }, 900, 0, 400],
    ['NaN everywhere', { screenY: Number.NaN, height: Number.NaN }, 900, 0, null],
    ['an infinite edge and height', { screenY: Infinity, height: Infinity }, 900, 0, null],
    ['a non-finite screen height leaves only the edge', { screenY: 500, height: 300 }, Number.NaN, 0, 500],
    ['zero edge and zero height', { screenY: 0, height: 0 }, 900, 0, null],
    ['a non-finite inset is ignored', { height: 300 }, 900, Number.NaN, 600],
  ])('%s', (_name, metrics, screenHeight, inset, expected) => {
    expect(resolveAndroidKeyboardTop(metrics, screenHeight, inset)).toBe(expected);
  });
});

describe('resolveAndroidWebViewFallbackHeight', () => {
  const surface = { y: 100, height: 800 };
  it.each<[string, Parameters<typeof resolveAndroidWebViewFallbackHeight>[0], number | null]>([
    [
      'the keyboard overlaps the surface',
      { existingFallbackHeight: null, isKeyboardVisible: true, keyboardTopY: 500, surfaceFrame: surface },
      400,
    ],
    [
      'the keyboard top is below the surface',
      { existingFallbackHeight: null, isKeyboardVisible: true, keyboardTopY: 950, surfaceFrame: surface },
      null,
    ],
    [
      'an applied fallback follows the keyboard although the shrunken surface fits',
      {
        existingFallbackHeight: 400,
        isKeyboardVisible: true,
        keyboardTopY: 450,
        surfaceFrame: { y: 100, height: 400 },
      },
      350,
    ],
    [
      'the keyboard is hidden',
      { existingFallbackHeight: 400, isKeyboardVisible: false, keyboardTopY: 500, surfaceFrame: surface },
      null,
    ],
    [
      'no keyboard top',
      { existingFallbackHeight: 400, isKeyboardVisible: true, keyboardTopY: null, surfaceFrame: surface },
      null,
    ],
    [
      'the keyboard top above the surface gives zero',
      { existingFallbackHeight: null, isKeyboardVisible: true, keyboardTopY: 50, surfaceFrame: surface },
      0,
    ],
    [
      'a non-finite keyboard top',
      { existingFallbackHeight: 400, isKeyboardVisible: true, keyboardTopY: Number.NaN, surfaceFrame: surface },
      null,
    ],
    [
      'a non-finite measurement keeps what applies',
      {
        existingFallbackHeight: 400,
        isKeyboardVisible: true,
        keyboardTopY: 500,
        surfaceFrame: { y: Number.NaN, height: 800 },
      },
      400,
    ],
  ])('%s', (_name, input, expected) => {
    expect(resolveAndroidWebViewFallbackHeight(input)).toBe(expected);
  });
});
