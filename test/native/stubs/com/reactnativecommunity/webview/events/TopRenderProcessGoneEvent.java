package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** Stands for the library's events/TopRenderProcessGoneEvent.kt: the constructor and the EVENT_NAME constant of its companion object. */
public class TopRenderProcessGoneEvent extends Event<TopRenderProcessGoneEvent> {
  public static final String EVENT_NAME = "topRenderProcessGone";

  public TopRenderProcessGoneEvent(int viewId, WritableMap eventData) {
    super(viewId);
  }
}
