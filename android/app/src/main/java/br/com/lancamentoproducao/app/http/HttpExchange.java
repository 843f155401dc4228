package br.com.lancamentoproducao.app.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.net.URLConnection;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * One plain HTTP exchange through HttpURLConnection, free of Android and Capacitor types so that it runs
 * on any JVM. The answer's bytes are handed over untouched: the app decodes them by the charset that the
 * answer names, and the peers send ISO-8859-1 as often as UTF-8.
 */
public final class HttpExchange {

    /**
     * What to send. A body, when present, goes out as UTF-8. Time-outs in milliseconds, 0 for none. With
     * statusOnly the exchange ends once the status has come and the body is not read.
     */
    public static final class Request {

        final String method;
        final String url;
        final Map<String, String> headers;
        final String body;
        final int connectTimeoutMs;
        final int readTimeoutMs;
        final boolean statusOnly;

        public Request(String method, String url, Map<String, String> headers, String body, int connectTimeoutMs, int readTimeoutMs, boolean statusOnly) {
            if (!"GET".equals(method) && !"POST".equals(method)) {
                throw new IllegalArgumentException("method must be GET or POST");
            }
            if (url == null || !(url.startsWith("http://") || url.startsWith("https://"))) {
                throw new IllegalArgumentException("url must be an http or https address");
            }
            if (connectTimeoutMs < 0 || readTimeoutMs < 0) {
                throw new IllegalArgumentException("time-outs must not be negative");
            }
            this.method = method;
            this.url = url;
            this.headers = headers == null ? Collections.<String, String>emptyMap() : new LinkedHashMap<>(headers);
            this.body = body;
            this.connectTimeoutMs = connectTimeoutMs;
            this.readTimeoutMs = readTimeoutMs;
            this.statusOnly = statusOnly;
        }
    }

    /** What came back, whatever the status. contentType is null when the answer named none. */
    public static final class Answer {

        public final int status;
        public final String contentType;
        public final byte[] body;

        Answer(int status, String contentType, byte[] body) {
            this.status = status;
            this.contentType = contentType;
            this.body = body;
        }
    }

    private HttpExchange() {}

    /** Sends the request and reads the whole answer; throws when no complete HTTP answer came. */
    public static Answer perform(Request request) throws IOException {
        URLConnection opened = new URL(request.url).openConnection();
        if (!(opened instanceof HttpURLConnection)) {
            throw new IOException("not an HTTP address");
        }
        HttpURLConnection connection = (HttpURLConnection) opened;
        try {
            connection.setRequestMethod(request.method);
            connection.setConnectTimeout(request.connectTimeoutMs);
            connection.setReadTimeout(request.readTimeoutMs);
            connection.setUseCaches(false);
            // A redirect is an answer, never the way to one: a captive portal's page answering 200 must not
            // pass for the service's answer. The app judges the 3xx status like any other.
            connection.setInstanceFollowRedirects(false);
            connection.setDoInput(true);
            // A kept-alive connection that the server has dropped makes some HTTP stacks send the request
            // again unseen; for a launch that books a second entry. Every exchange gets its own connection.
            connection.setRequestProperty("Connection", "close");
            for (Map.Entry<String, String> header : request.headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            if (request.body != null) {
                byte[] bytes = request.body.getBytes(StandardCharsets.UTF_8);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            if (status < 0) {
                throw new IOException("the answer is not HTTP");
            }
            if (request.statusOnly) {
                return new Answer(status, connection.getContentType(), new byte[0]);
            }
            // HttpURLConnection refuses the input stream for 4xx and 5xx answers; their bodies are on the
            // error stream, which is null when the answer had no body.
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] body = stream == null ? new byte[0] : readAll(stream);
            // Some HttpURLConnection implementations end a fixed-length body quietly when the connection
            // drops early; a cut-off list must fail, not pass for a shorter one. (getContentLengthLong
            // would need Android 7; -1 means no length was promised.)
            int promised = connection.getContentLength();
            if (promised >= 0 && promised != body.length) {
                throw new IOException("answer broken off after " + body.length + " of " + promised + " bytes");
            }
            return new Answer(status, connection.getContentType(), body);
        } finally {
            connection.disconnect();
        }
    }

    // InputStream.readAllBytes needs Android 13; the app runs on older tablets too.
    private static byte[] readAll(InputStream stream) throws IOException {
        try (InputStream in = stream) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }
}
