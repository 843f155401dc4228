package androidx.appcompat.app;

import android.app.Activity;

// The real class sits a few levels further down (FragmentActivity, ComponentActivity); the app only
// uses what Activity declares.
public class AppCompatActivity extends Activity {}
