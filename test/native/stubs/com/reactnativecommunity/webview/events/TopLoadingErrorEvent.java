package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** Stands for the library's events/TopLoadingErrorEvent.kt: the constructor and the EVENT_NAME constant of its companion object. */
public class TopLoadingErrorEvent extends Event<TopLoadingErrorEvent> {
  public static final String EVENT_NAME = "topLoadingError";

  public TopLoadingErrorEvent(int viewId, WritableMap eventData) {
    super(viewId);
  }
}
