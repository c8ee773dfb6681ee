package android.view;

import android.content.Context;

/** Stands for android.view.ViewGroup (Android SDK): its layout size constant. */
public abstract class ViewGroup extends View {
  public ViewGroup(Context context) {
    super(context);
  }

  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;

    public LayoutParams(int width, int height) {}
  }
}
