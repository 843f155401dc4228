package com.getcapacitor;

import org.json.JSONObject;

public class JSObject extends JSONObject {

    @Override
    public String getString(String key) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public String getString(String key, String defaultValue) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public JSObject put(String key, boolean value) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public JSObject put(String key, int value) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public JSObject put(String key, long value) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public JSObject put(String key, double value) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public JSObject put(String key, Object value) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public JSObject put(String key, String value) {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
