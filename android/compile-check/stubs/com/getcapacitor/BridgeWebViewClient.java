package com.getcapacitor;

import android.webkit.WebResourceRequest;
import android.webkit.WebView;

// The real class extends android.webkit.WebViewClient; the app overrides only these.
public class BridgeWebViewClient {

    public BridgeWebViewClient(Bridge bridge) {}

    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
