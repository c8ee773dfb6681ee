import type { AccessibilityAllowance } from './accessibilityCheck';

/**
 * Serious and critical accessibility findings that the gallery check lets pass, each caused by
 * a value that the product's specification fixes (a text colour, a background) and that the
 * design therefore cannot change. Everything else found on a screen fails the check.
 */
export const accessibilityAllowances: readonly AccessibilityAllowance[] = [];
