package android.os;

/** Stands for android.os.Parcelable (Android SDK): only the type is used. */
public interface Parcelable {}
