package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** Stands for the library's events/TopHttpErrorEvent.kt: the constructor and the EVENT_NAME constant of its companion object. */
public class TopHttpErrorEvent extends Event<TopHttpErrorEvent> {
  public static final String EVENT_NAME = "topHttpError";

  public TopHttpErrorEvent(int viewId, WritableMap eventData) {
    super(viewId);
  }
}
