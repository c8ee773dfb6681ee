import { Alert, Share } from 'react-native';

/** The system share sheet: only a message and the dialog's title are handed over. */
export interface ShareSheet {
  share(content: { message: string; title: string }): Promise<void>;
}

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** The system alert dialog. */
export interface AlertDialog {
  show(title: string, message?: string, buttons?: readonly AlertButton[]): void;
}

export const nativeShareSheet: ShareSheet = {
  async share({ message, title }) {
    // `title` names the Android chooser; `dialogTitle` does the same where it is read.
    await Share.share({ message, title }, { dialogTitle: title });
  },
};

export const nativeAlertDialog: AlertDialog = {
  show(title, message, buttons) {
    Alert.alert(title, message, buttons ? buttons.map((button) => ({ ...button })) : undefined);
  },
};
