package android.content;

/** Stands for android.content.Context (Android SDK): only the type is used. */
public abstract class Context {}
