package android.view;

/** Stub: only the type is used. */
public class View {}
