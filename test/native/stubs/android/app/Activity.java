package android.app;

import android.content.ContextWrapper;
import android.view.View;

/** Stands for android.app.Activity (Android SDK): the view lookup RNCWebChromeClient uses. */
public class Activity extends ContextWrapper {
  public <T extends View> T findViewById(int id) {
    return null;
  }
}
