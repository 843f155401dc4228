package br.com.lancamentoproducao.app.http;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.CookieHandler;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * HTTP for the web app without the WebView's limits (CORS, mixed content) and without CapacitorHttp, which
 * decodes answers itself (JSON in the platform charset, error bodies as text) and so loses the bytes that
 * the app's charset rules need, and has no way to end an exchange the app no longer waits for. The answer
 * goes back as base64, encoded as it arrives (HttpExchange).
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private final HttpExchanges exchanges = new HttpExchanges();

    @Override
    public void load() {
        // Capacitor's cookie plugin installs a process-wide cookie store that HttpURLConnection consults.
        // The services must see every request stand alone, and nothing else in the app uses that store.
        CookieHandler.setDefault(null);
    }

    @PluginMethod
    public void send(final PluginCall call) {
        final HttpExchange.Request request;
        try {
            request = new HttpExchange.Request(
                call.getString("method"),
                call.getString("url"),
                headersOf(call.getObject("headers")),
                call.getString("body"),
                // Both required: an exchange without a finite time-out could hold its thread and its socket
                // for good should the app's cancel never reach it.
                call.getInt("connectTimeoutMs", 0),
                call.getInt("readTimeoutMs", 0),
                Boolean.TRUE.equals(call.getBoolean("statusOnly", false))
            );
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "BAD_REQUEST");
            return;
        }
        exchanges.start(
            call.getString("exchangeId"),
            request,
            new HttpExchanges.Outcome() {
                @Override
                public void answered(HttpExchange.Answer answer) {
                    JSObject result = new JSObject();
                    result.put("status", answer.status);
                    if (answer.contentType != null) {
                        result.put("contentType", answer.contentType);
                    }
                    result.put("bodyBase64", answer.bodyBase64);
                    call.resolve(result);
                }

                @Override
                public void failed(String code, String message) {
                    call.reject(message, code);
                }
            }
        );
    }

    /** Ends the exchange of the given exchangeId; resolves at once, whether it was still under way or not. */
    @PluginMethod
    public void cancel(final PluginCall call) {
        exchanges.cancel(call.getString("exchangeId"));
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        exchanges.shutdown();
    }

    private static Map<String, String> headersOf(JSObject headers) {
        Map<String, String> result = new LinkedHashMap<>();
        if (headers == null) {
            return result;
        }
        Iterator<String> names = headers.keys();
        while (names.hasNext()) {
            String name = names.next();
            String value = headers.getString(name);
            if (value == null) {
                throw new IllegalArgumentException("header " + name + " must be a text");
            }
            result.put(name, value);
        }
        return result;
    }
}
