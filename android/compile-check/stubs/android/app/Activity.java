package android.app;

import android.os.Bundle;
import android.view.Window;

public class Activity {

    protected void onCreate(Bundle savedInstanceState) {}

    public void onWindowFocusChanged(boolean hasFocus) {}

    public final void runOnUiThread(Runnable action) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public Window getWindow() {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
