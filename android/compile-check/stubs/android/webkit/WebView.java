package android.webkit;

public class WebView {

    public WebSettings getSettings() {
        throw new UnsupportedOperationException("compile-check stub");
    }

    public void loadUrl(String url) {
        throw new UnsupportedOperationException("compile-check stub");
    }
}
