package android.os;

public final class Bundle {

    public boolean getBoolean(String key) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public void putBoolean(String key, boolean value) {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
