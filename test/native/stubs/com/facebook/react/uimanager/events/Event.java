package com.facebook.react.uimanager.events;

/** Stands for com.facebook.react.uimanager.events.Event (React Native, Event.kt): the constructor the events use. */
public abstract class Event<T extends Event<T>> {
  protected Event(int viewTag) {}
}
