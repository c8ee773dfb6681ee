package android.content;

/** Stands for android.content.ContextWrapper (Android SDK): only the type is used. */
public class ContextWrapper extends Context {}
