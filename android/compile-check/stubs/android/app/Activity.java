package android.app;

import android.os.Bundle;
import android.view.Window;

public class Activity {

    protected void onCreate(Bundle savedInstanceState) {}

    public void onWindowFocusChanged(boolean hasFocus) {}

    public Window getWindow() {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
