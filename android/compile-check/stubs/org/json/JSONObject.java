package org.json;

import java.util.Iterator;

public class JSONObject {

    public Iterator<String> keys() {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public String getString(String name) {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
