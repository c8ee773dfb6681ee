import { BackHandler } from 'react-native';

/** The system back button. A listener answers true when it has handled the press. */
export interface BackHandlerPort {
  /** Returns the unsubscribe function. */
  subscribe(listener: () => boolean): () => void;
}

export const nativeBackHandler: BackHandlerPort = {
  subscribe(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};
