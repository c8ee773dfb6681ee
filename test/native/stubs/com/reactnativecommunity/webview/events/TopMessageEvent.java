package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** Stands for the library's events/TopMessageEvent.kt: the constructor and the EVENT_NAME constant of its companion object. */
public class TopMessageEvent extends Event<TopMessageEvent> {
  public static final String EVENT_NAME = "topMessage";

  public TopMessageEvent(int viewId, WritableMap eventData) {
    super(viewId);
  }
}
