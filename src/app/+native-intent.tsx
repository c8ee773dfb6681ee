// Incoming links pass the URL policy before they reach a route.
export { redirectSystemPath } from '../shell/redirectSystemPath';
