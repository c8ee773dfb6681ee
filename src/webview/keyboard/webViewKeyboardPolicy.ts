/** Keyboard handling rules for the main web view; pure, so the hook and tests share them. */

export interface AndroidWebViewKeyboardPolicy {
  enableContainerHeightFallback: boolean;
  reserveBottomInset: boolean;
}

/** The height fallback is only for logged-in users; the bottom inset is always kept clear. */
export function resolveAndroidWebViewKeyboardPolicy({
  hasWebSession,
}: {
  hasWebSession: boolean;
}): AndroidWebViewKeyboardPolicy {
  return { enableContainerHeightFallback: hasWebSession, reserveBottomInset: true };
}

export interface KeyboardTopMetrics {
  screenY?: number;
  height?: number;
}

const isPositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * Top edge of the keyboard in screen coordinates: the reported edge or the one implied by
 * its height, whichever is higher on screen. Null when neither is usable.
 */
export function resolveAndroidKeyboardTop(
  metrics: KeyboardTopMetrics | null | undefined,
  screenHeight: number,
  bottomInset = 0,
): number | null {
  if (!metrics) return null;
  const candidates: number[] = [];
  if (isPositive(metrics.screenY)) candidates.push(metrics.screenY);
  if (isPositive(metrics.height) && isPositive(screenHeight)) {
    const inset = Number.isFinite(bottomInset) ? Math.max(0, bottomInset) : 0;
    const fromHeight = screenHeight - metrics.height - inset;
    if (fromHeight > 0) candidates.push(fromHeight);
  }
  return candidates.length === 0 ? null : Math.min(...candidates);
}

export interface SurfaceFrame {
  y: number;
  height: number;
}

export interface FallbackHeightInput {
  existingFallbackHeight: number | null;
  isKeyboardVisible: boolean;
  keyboardTopY: number | null;
  surfaceFrame: SurfaceFrame;
}

/**
 * Height that makes the web view end at the keyboard's top edge, or null when the keyboard
 * does not cover it. Once applied it keeps following the keyboard, because the shrunken
 * surface is no longer taller than the space above the keyboard.
 */
export function resolveAndroidWebViewFallbackHeight({
  existingFallbackHeight,
  isKeyboardVisible,
  keyboardTopY,
  surfaceFrame,
}: FallbackHeightInput): number | null {
  if (!isKeyboardVisible || keyboardTopY === null || !Number.isFinite(keyboardTopY)) return null;
  if (!Number.isFinite(surfaceFrame.y) || !Number.isFinite(surfaceFrame.height)) return existingFallbackHeight;
  const available = Math.max(0, keyboardTopY - surfaceFrame.y);
  return existingFallbackHeight !== null || surfaceFrame.height > available ? available : null;
}
