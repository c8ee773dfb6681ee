package com.facebook.react.uimanager.events;

/** Stands for com.facebook.react.uimanager.events.EventDispatcher (React Native, EventDispatcher.kt). */
public interface EventDispatcher {
  void dispatchEvent(Event<?> event);
}
