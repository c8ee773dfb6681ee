import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

/** A vertical gradient from `start` (top) to `end` (bottom) behind its children. */
export function VerticalGradient({
  start,
  end,
  style,
  children,
}: {
  start: string;
  end: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <LinearGradient colors={[start, end]} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}
