package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** Stands for the library's events/TopNewWindowEvent.kt: the constructor and the EVENT_NAME constant of its companion object. */
public class TopOpenWindowEvent extends Event<TopOpenWindowEvent> {
  public static final String EVENT_NAME = "topOpenWindow";

  public TopOpenWindowEvent(int viewId, WritableMap eventData) {
    super(viewId);
  }
}
