package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** Stands for the library's events/TopLoadingStartEvent.kt: the constructor and the EVENT_NAME constant of its companion object. */
public class TopLoadingStartEvent extends Event<TopLoadingStartEvent> {
  public static final String EVENT_NAME = "topLoadingStart";

  public TopLoadingStartEvent(int viewId, WritableMap eventData) {
    super(viewId);
  }
}
