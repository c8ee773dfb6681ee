import type { AlertButton, AlertDialog, ShareSheet } from '@/platform/dialogs';
import { aroundSystemDialog, type FakeAppState } from './fakeAppState';

/**
 * React Native's Share resolves once the chooser is shown (Android reports "sharedAction"
 * without knowing the target) and rejects when no chooser can be opened
 * (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
 * modules/share/ShareModule.kt share :31-58); the fake records each call and can be told to
 * reject the next one. The chooser sends the app to the background while it is open
 * (`appState`, see `aroundSystemDialog`).
 */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { message: string; title: string }[] = [];
  failNext = false;
  appState: FakeAppState | null = null;

  async share(content: { message: string; title: string }): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('No activity found to handle the share intent');
    }
    await aroundSystemDialog(this.appState, async () => {
      this.shared.push(content);
    });
  }
}

/**
 * Alert.alert returns at once and later calls the pressed button's handler; `press` plays the
 * user. Android: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
 * modules/dialog/DialogModule.kt (showAlert :120-156; AlertFragmentListener :73-94 answers
 * once, for a click or a dismissal).
 */
export class FakeAlertDialog implements AlertDialog {
  readonly shown: { title: string; message?: string; buttons: readonly AlertButton[] }[] = [];

  show(title: string, message?: string, buttons: readonly AlertButton[] = [{ text: 'OK' }]): void {
    this.shown.push({ title, message, buttons });
  }

  /** Presses the button with this text on the newest alert. */
  press(text: string): void {
    const alert = this.shown[this.shown.length - 1];
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    button.onPress?.();
  }
}
