import { unavailableOnWeb } from './unavailable';

// The library's web entry throws when it loads (no native module); the app's platform ports
// import it, and the gallery's screens get the fake permission instead.
export const getTrackingPermissionsAsync = () => unavailableOnWeb('expo-tracking-transparency');
export const requestTrackingPermissionsAsync = () => unavailableOnWeb('expo-tracking-transparency');
