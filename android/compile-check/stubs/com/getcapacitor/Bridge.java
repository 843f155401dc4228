package com.getcapacitor;

import android.webkit.WebView;

public class Bridge {

    public WebView getWebView() {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public boolean isMinimumWebViewInstalled() {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public String getErrorUrl() {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public void addWebViewListener(WebViewListener webViewListener) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public void setWebViewClient(BridgeWebViewClient client) {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
