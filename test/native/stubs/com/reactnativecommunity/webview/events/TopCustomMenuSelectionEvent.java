package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** Stands for the library's events/TopCustomMenuSelectionEvent.kt: the constructor and the EVENT_NAME constant of its companion object. */
public class TopCustomMenuSelectionEvent extends Event<TopCustomMenuSelectionEvent> {
  public static final String EVENT_NAME = "topCustomMenuSelection";

  public TopCustomMenuSelectionEvent(int viewId, WritableMap eventData) {
    super(viewId);
  }
}
