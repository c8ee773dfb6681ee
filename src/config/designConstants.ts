/** Colours and spacing shared by the native screens of every brand. */

export const baseColors = {
  background: '#FFFFFF',
  border: '#D8DEE8',
  muted: '#596579',
  text: '#121826',
} as const;

export const spacing = {
  s: 8,
  m: 16,
  l: 24,
} as const;
