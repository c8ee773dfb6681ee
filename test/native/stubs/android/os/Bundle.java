package android.os;

/** Stands for android.os.Bundle (Android SDK): only the type is used. */
public final class Bundle {}
