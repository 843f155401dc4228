package android.util;

public final class Base64 {

    public static final int NO_WRAP = 2;

    private Base64() {}

    public static String encodeToString(byte[] input, int flags) {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
