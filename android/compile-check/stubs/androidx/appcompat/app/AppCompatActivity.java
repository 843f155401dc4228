package androidx.appcompat.app;

import android.app.Activity;
import androidx.activity.OnBackPressedDispatcher;

// The real class sits a few levels further down (FragmentActivity, ComponentActivity, which holds the
// back dispatcher); the app uses only what Activity and ComponentActivity declare.
public class AppCompatActivity extends Activity {

    public final OnBackPressedDispatcher getOnBackPressedDispatcher() {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
