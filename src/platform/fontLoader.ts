import { useFonts } from 'expo-font';

export type FontSource = number | string | { uri: string };

/** Loads the given families; `settled` once they loaded or failed. */
export function useFontLoader(fonts: Record<string, FontSource>): { settled: boolean; error: Error | null } {
  const [loaded, error] = useFonts(fonts as Parameters<typeof useFonts>[0]);
  return { settled: loaded || error !== null, error: error ?? null };
}
