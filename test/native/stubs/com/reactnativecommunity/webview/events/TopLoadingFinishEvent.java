package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** Stands for the library's events/TopLoadingFinishEvent.kt: the constructor and the EVENT_NAME constant of its companion object. */
public class TopLoadingFinishEvent extends Event<TopLoadingFinishEvent> {
  public static final String EVENT_NAME = "topLoadingFinish";

  public TopLoadingFinishEvent(int viewId, WritableMap eventData) {
    super(viewId);
  }
}
