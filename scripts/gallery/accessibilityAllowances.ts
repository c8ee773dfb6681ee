import type { AccessibilityAllowance } from './accessibilityCheck';

/**
 * Serious and critical accessibility findings that the gallery check lets pass, each caused by
 * a value that is fixed for the product (a text colour, a background) and that the brand design
 * therefore cannot change. Everything else found on a screen fails the check.
 */
export const accessibilityAllowances: readonly AccessibilityAllowance[] = [
  {
    rule: 'color-contrast',
    colors: { foreground: '#ffffff', background: '#44b282' },
    entries: ['payment-success'],
    reason: 'The success button is white on green #44B282 for every brand, both colours fixed: 2.64:1.',
  },
  {
    rule: 'color-contrast',
    colors: { foreground: '#898f9a', background: '#ffffff' },
    entries: ['country-first-launch'],
    reason: 'The country field shows its hint in the fixed grey #898F9A on its white ground: 3.25:1.',
  },
];
