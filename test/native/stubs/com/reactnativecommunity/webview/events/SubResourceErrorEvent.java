package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** Stands for the library's events/SubResourceErrorEvent.kt: the constructor and the EVENT_NAME constant of its companion object. */
public class SubResourceErrorEvent extends Event<SubResourceErrorEvent> {
  public static final String EVENT_NAME = "topLoadingSubResourceError";

  public SubResourceErrorEvent(int viewId, WritableMap eventData) {
    super(viewId);
  }
}
