package androidx.core.view;

public final class WindowInsetsControllerCompat {

    public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;

    private WindowInsetsControllerCompat() {}

    public void setSystemBarsBehavior(int behavior) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public void hide(int types) {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
