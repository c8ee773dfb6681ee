package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;
import java.util.Map;

/**
 * Stands for com.facebook.react.uimanager.ViewManager (React Native, ViewManager.java; the real one
 * extends BaseJavaModule): the members the library's view managers override or call through
 * super. Of its abstract members only those the view managers implement stay abstract; the
 * others are implemented by BaseViewManager and ViewGroupManager.
 */
public abstract class ViewManager<T extends View, C extends ReactShadowNode> {
  protected ViewManagerDelegate<T> getDelegate() {
    return null;
  }

  public abstract @NonNull String getName();

  protected abstract @NonNull T createViewInstance(@NonNull ThemedReactContext reactContext);

  public void onDropViewInstance(@NonNull T view) {}

  protected void addEventEmitters(@NonNull ThemedReactContext reactContext, @NonNull T view) {}

  protected void onAfterUpdateTransaction(@NonNull T view) {}

  public void receiveCommand(@NonNull T view, String commandId, ReadableArray args) {}

  public @Nullable Map<String, Integer> getCommandsMap() {
    return null;
  }

  public @Nullable Map<String, Object> getExportedCustomDirectEventTypeConstants() {
    return null;
  }
}
