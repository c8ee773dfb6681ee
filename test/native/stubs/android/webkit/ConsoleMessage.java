package android.webkit;

/** Stands for android.webkit.ConsoleMessage (Android SDK): only the type is used. */
public class ConsoleMessage {}
