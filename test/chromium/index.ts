export {
  chromiumLaunchArgs,
  findChromiumExecutable,
  launchChromium,
  type ChromiumLaunchOptions,
} from './chromiumBrowser';
export { startFixtureServer, type FixtureResponse, type FixtureRoute, type FixtureServer } from './fixtureServer';
export { BridgedPage, openBridgedPage, type BridgedPageOptions, type PostedBridgeMessage } from './bridgedPage';
