package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** Stands for the library's events/TopLoadingProgressEvent.kt: the constructor and the EVENT_NAME constant of its companion object. */
public class TopLoadingProgressEvent extends Event<TopLoadingProgressEvent> {
  public static final String EVENT_NAME = "topLoadingProgress";

  public TopLoadingProgressEvent(int viewId, WritableMap eventData) {
    super(viewId);
  }
}
