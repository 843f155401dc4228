package com.getcapacitor;

public class PluginCall {

    public void resolve() {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public void resolve(JSObject data) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public void reject(String msg, String code) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public String getString(String name) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public String getString(String name, String defaultValue) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public Integer getInt(String name, Integer defaultValue) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public JSObject getObject(String name) {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
