package android.app;

import android.content.Context;
import android.os.Bundle;
import android.view.Window;

public class Activity extends Context {

    protected void onCreate(Bundle savedInstanceState) {}

    public void onWindowFocusChanged(boolean hasFocus) {}

    public final void runOnUiThread(Runnable action) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public Window getWindow() {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public void recreate() {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public void finish() {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
