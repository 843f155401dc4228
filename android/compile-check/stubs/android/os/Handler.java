package android.os;

public class Handler {

    public Handler(Looper looper) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public final boolean post(Runnable r) {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
