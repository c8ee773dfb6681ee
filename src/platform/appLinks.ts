import * as Linking from 'expo-linking';

/** The link that started the app and the links that open it later. */
export interface AppLinksPort {
  getInitialUrl(): Promise<string | null>;
  /** Returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
}

export const expoAppLinks: AppLinksPort = {
  getInitialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
