import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The test doubles follow the installed libraries' Android code, and their headers say which
// behaviour they copy. Each fact below is read from the installed source, so a library upgrade
// that changes one fails here instead of silently invalidating a double.

interface LibraryFact {
  /** What the double relies on, and which double. */
  fact: string;
  /** Path below node_modules. */
  file: string;
  pattern: RegExp;
  /** The fact is that the text is absent. */
  absent?: boolean;
}

const cookies = '@preeternal/react-native-cookie-manager/android/src/main/java/com/preeternal/reactnativecookiemanager';
const webView = 'react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const push = 'expo-notifications/android/src/main/java/expo/modules/notifications';

const facts: readonly LibraryFact[] = [
  // Cookie store doubles (test/fakes/memoryWebCookieStore.ts, test/e2e/chromiumWebCookieStore.ts)
  {
    fact: 'cookie set(): a record without a domain gets the URL host as domain',
    file: `${cookies}/CookieManagerModule.kt`,
    pattern: /\} else \{\s*domain = topLevelDomain\s*\}/,
  },
  {
    fact: 'cookie set(): the record is written with "; Domain=<domain>" (a domain cookie)',
    file: `${cookies}/CookieSerializationLogic.kt`,
    pattern: /if \(!cookie\.domain\.isNullOrEmpty\(\)\) \{\s*append\("; Domain="\)\.append\(cookie\.domain\)/,
  },
  {
    fact: 'cookie setFromResponse(): the header goes to the store unchanged',
    file: `${cookies}/CookieManagerModule.kt`,
    pattern: /validateRawSetCookieHeader\(cookie\)[\s\S]{0,200}?addCookies\(url, cookie, promise\)/,
  },
  // Web view double (test/e2e/chromiumWebViewControl.tsx)
  {
    fact: 'should-start: the native side waits 250 ms for the JavaScript answer',
    file: `${webView}/RNCWebViewClient.java`,
    pattern: /SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250;/,
  },
  {
    fact: 'should-start: without an answer in time the load is allowed',
    file: `${webView}/RNCWebViewClient.java`,
    pattern:
      /defaulting to allow loading\."\);\s*RNCWebViewModuleImpl\.shouldOverrideUrlLoadingLock\.removeLock\(lockIdentifier\);\s*return false;/,
  },
  {
    fact: 'should-start: every shouldOverrideUrlLoading (redirects, sub-frames) reaches the app the same way',
    file: `${webView}/RNCWebViewClient.java`,
    pattern:
      /shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\) \{\s*final String url = request\.getUrl\(\)\.toString\(\);\s*return this\.shouldOverrideUrlLoading\(view, url\);/,
  },
  {
    fact: 'should-start: the event has no frame flag (createWebViewEvent and the lock only)',
    file: `${webView}/RNCWebViewClient.java`,
    pattern: /isTopFrame/,
    absent: true,
  },
  {
    fact: 'source: a source equal to the shown URL loads nothing',
    file: `${webView}/RNCWebViewManagerImpl.kt`,
    pattern: /val previousUrl = view\.url\s*if \(previousUrl != null && previousUrl == url\) \{\s*return\s*\}/,
  },
  {
    fact: 'load start comes from the visited-history update',
    file: `${webView}/RNCWebViewClient.java`,
    pattern:
      /doUpdateVisitedHistory \(WebView webView, String url, boolean isReload\)[\s\S]{0,600}?TopLoadingStartEvent/,
  },
  {
    fact: 'HTTP errors are reported for the main frame only',
    file: `${webView}/RNCWebViewClient.java`,
    pattern: /onReceivedHttpError[\s\S]{0,300}?if \(request\.isForMainFrame\(\)\)/,
  },
  // Push fake (test/fakes/fakePushClient.ts)
  {
    fact: 'the foreground handler never sees a data-only remote message',
    file: `${push}/notifications/handling/NotificationsHandler.kt`,
    pattern: /if \(content is RemoteNotificationContent && content\.isDataOnly\) \{[^}]*return\s*\}/,
  },
  {
    fact: 'a data-only message is one without the notification part',
    file: `${push}/notifications/model/RemoteNotificationContent.kt`,
    pattern: /val isDataOnly = remoteMessage\.notification == null/,
  },
  {
    fact: "a data-only message's title and text come from the data's title and message",
    file: `${push}/notifications/model/NotificationData.kt`,
    pattern: /val title: String\?\s*get\(\) = data\["title"\]\s*val message: String\?\s*get\(\) = data\["message"\]/,
  },
  {
    fact: "the app's patch keeps the library from presenting data-only messages in the background",
    file: `${push}/service/delegates/ExpoHandlingDelegate.kt`,
    pattern:
      /\} else if \(notification\.shouldPresent\(\) && !notification\.isDataOnlyRemoteMessage\(\)\) \{\s*[^}]*NotificationsService\.present\(context, notification\)/,
  },
  {
    fact: 'an arriving message goes to the handling delegate first, then to the background task',
    file: `${push}/service/delegates/FirebaseMessagingDelegate.kt`,
    pattern: /NotificationsService\.receive\(context, notification\)\s*runTaskManagerTasks\(/,
  },
  {
    fact: "the app's own notification with a channel trigger is received at once",
    file: `${push}/service/delegates/ExpoSchedulingDelegate.kt`,
    pattern:
      /if \(request\.trigger is ChannelAwareTrigger\) \{\s*NotificationsService\.receive\(context, Notification\(request\)\)/,
  },
  {
    fact: 'the foreground handler has 3 seconds to answer',
    file: `${push}/notifications/handling/SingleNotificationHandlerTask.java`,
    pattern: /SECONDS_TO_TIMEOUT = 3;[\s\S]*postDelayed\(mTimeoutRunnable, SECONDS_TO_TIMEOUT \* 1000\)/,
  },
  {
    fact: 'badge count 0 empties the tray',
    file: `${push}/badge/BadgeHelper.kt`,
    pattern: /if \(badgeCount == 0\) \{[^}]*notificationManager\.cancelAll\(\)/,
  },
  {
    fact: 'dismissing all rejects with ERR_NOTIFICATIONS_DISMISSAL_FAILED',
    file: `${push}/notifications/presentation/ExpoNotificationPresentationModule.kt`,
    pattern: /promise\.reject\("ERR_NOTIFICATIONS_DISMISSAL_FAILED", "Notifications could not be dismissed\.", e\)/,
  },
  {
    fact: 'a failed token fetch rejects with E_REGISTRATION_FAILED',
    file: `${push}/tokens/PushTokenModule.kt`,
    pattern: /REGISTRATION_FAIL_CODE = "E_REGISTRATION_FAILED"/,
  },
  {
    fact: 'a lost React context rejects with the "react context has been lost" error (ERR_REACT_CONTEXT_LOST)',
    file: 'expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CommonExceptions.kt',
    pattern: /class ReactContextLost : CodedException\(message = "The react context has been lost"\)/,
  },
  // App state (test/fakes/fakeAppState.ts aroundSystemDialog)
  {
    fact: 'app state turns "background" when the activity pauses and "active" when it resumes',
    file: 'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/appstate/AppStateModule.kt',
    pattern:
      /onHostResume\(\) \{\s*appState = APP_STATE_ACTIVE[\s\S]*?onHostPause\(\) \{\s*appState = APP_STATE_BACKGROUND/,
  },
];

const nodeModules = join(__dirname, '..', 'node_modules');

describe('what the test doubles rely on still holds in the installed libraries', () => {
  it.each(facts.map((entry) => [entry.fact, entry] as const))('%s', (_fact, { file, pattern, absent }) => {
    const source = readFileSync(join(nodeModules, file), 'utf8');
    expect(pattern.test(source)).toBe(!absent);
  });
});
