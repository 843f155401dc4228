package android.net;

public abstract class Uri {

    public abstract String getPath();

    public static Uri parse(String uriString) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public static String encode(String s) {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
