// Process entry. The background notification task must be defined before anything
// renders: the OS may start the app without a UI just to deliver a push message.
import './src/notifications/backgroundNotificationTask';
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { AppEntry } from './src/shell/AppEntry';

registerRootComponent(AppEntry);
