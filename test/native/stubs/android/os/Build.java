package android.os;

/** Stands for android.os.Build (Android SDK): imported by RNCWebChromeClient. */
public class Build {}
