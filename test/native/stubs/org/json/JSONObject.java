package org.json;

/** Stands for org.json.JSONObject (Android SDK): the constructor and the put the new-architecture view manager uses. */
public class JSONObject {
  public JSONObject() {}

  public JSONObject put(String name, Object value) throws JSONException {
    return this;
  }
}
