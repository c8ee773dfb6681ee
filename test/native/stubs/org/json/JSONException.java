package org.json;

/** Stands for org.json.JSONException (Android SDK): a checked exception, so a catch of it needs a call that declares it. */
public class JSONException extends Exception {
  public JSONException(String s) {
    super(s);
  }
}
