package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** Stands for the library's events/TopShouldStartLoadWithRequestEvent.kt: the constructor and the EVENT_NAME constant of its companion object. */
public class TopShouldStartLoadWithRequestEvent extends Event<TopShouldStartLoadWithRequestEvent> {
  public static final String EVENT_NAME = "topShouldStartLoadWithRequest";

  public TopShouldStartLoadWithRequestEvent(int viewId, WritableMap eventData) {
    super(viewId);
  }
}
