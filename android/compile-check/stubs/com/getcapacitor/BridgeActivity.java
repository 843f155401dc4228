package com.getcapacitor;

import android.content.res.Configuration;
import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

public class BridgeActivity extends AppCompatActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {}

    public void registerPlugin(Class<? extends Plugin> plugin) {}

    public Bridge getBridge() {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public void onSaveInstanceState(Bundle outState) {}

    public void onConfigurationChanged(Configuration newConfig) {}
}
