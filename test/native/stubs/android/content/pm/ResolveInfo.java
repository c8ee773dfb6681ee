package android.content.pm;

/** Stands for android.content.pm.ResolveInfo (Android SDK): only the type is used. */
public class ResolveInfo {}
