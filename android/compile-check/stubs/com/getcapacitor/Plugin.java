package com.getcapacitor;

import androidx.appcompat.app.AppCompatActivity;

public class Plugin {

    public AppCompatActivity getActivity() {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public void load() {}

    protected void handleOnDestroy() {}
}
