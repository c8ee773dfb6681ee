package expo.modules.notifications.service;

import android.app.Activity;

/** Stands for the push library's service/NotificationForwarderActivity.kt: only the type is used. */
public class NotificationForwarderActivity extends Activity {}
