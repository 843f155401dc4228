package br.com.lancamentoproducao.app.http;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * HTTP for the web app without the WebView's limits (CORS, mixed content) and without CapacitorHttp, which
 * decodes answers itself (JSON in the platform charset, error bodies as text) and so loses the bytes that
 * the app's charset rules need, and has no way to end an exchange the app no longer waits for. The answer
 * goes back as base64, in parts of at most 1 MiB: the first with the status, the others on the app's
 * readBody calls, so that the bridge never makes its copies of more than one part at a time.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private final HttpExchanges exchanges = new HttpExchanges();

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
                    result.put("bodyLength", answer.length);
                    result.put("parts", answer.partCount());
                    result.put("bodyBase64", answer.partBase64(0));
                    call.resolve(result);
                }

                @Override
                public void failed(String code, String message) {
                    call.reject(message, code);
                }
            }
        );
    }

    /**
     * One later part (1 to parts - 1) of the answer of exchangeId, as base64 in bodyBase64; rejects with
     * GONE when that answer is not held (cancelled, taken, or left too long).
     */
    @PluginMethod
    public void readBody(final PluginCall call) {
        String part = exchanges.part(call.getString("exchangeId"), call.getInt("part", -1));
        if (part == null) {
            call.reject("that part of the answer is not held", "GONE");
            return;
        }
        JSObject result = new JSObject();
        result.put("bodyBase64", part);
        call.resolve(result);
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
