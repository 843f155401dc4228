package br.com.lancamentoproducao.app.http;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.net.URLConnection;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * One plain HTTP exchange through HttpURLConnection, free of Android and Capacitor types so that it runs
 * on any JVM. The answer's bytes are handed over untouched: the app decodes them by the charset that the
 * answer names, and the peers send ISO-8859-1 as often as UTF-8.
 */
public final class HttpExchange {

    /**
     * The largest answer body taken, in bytes. The body crosses the bridge as base64 inside a JSON text, so
     * the device holds it four times over on its way; a bigger answer than any list of the services (a
     * wrong address, a runaway server) fails the exchange instead of exhausting the app's memory.
     */
    public static final int MAX_ANSWER_BYTES = 16 * 1024 * 1024;

    /** Unknown-length bodies are read in blocks: a growing array would need twice the body while it grows. */
    private static final int BLOCK_BYTES = 64 * 1024;

    /**
     * What to send. A body, when present, goes out as UTF-8; only a POST may carry one. Time-outs in
     * milliseconds, 0 for none. With statusOnly the exchange ends once the status has come and the body is
     * not read.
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
            // HttpURLConnection turns a GET with a body into a POST without a word.
            if ("GET".equals(method) && body != null) {
                throw new IllegalArgumentException("a GET carries no body");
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

    /**
     * Ends an exchange from another thread. disconnect() closes the socket, so a connect, write or read that
     * waits on it fails at once; before the connection is set up it does nothing, so the exchange also looks
     * at the flag after each step. Android's connection (OkHttp) closes its socket at once wherever the
     * exchange is. The desktop JDK's does so while the status is awaited, but not during the TCP connect
     * (the connect time-out ends that), and during the body's read its disconnect waits for that read.
     */
    public static final class Cancel {

        private HttpURLConnection connection;
        private boolean cancelled;

        public void cancel() {
            HttpURLConnection open;
            synchronized (this) {
                cancelled = true;
                open = connection;
            }
            if (open != null) {
                open.disconnect();
            }
        }

        synchronized boolean isCancelled() {
            return cancelled;
        }

        void attach(HttpURLConnection opened) throws CancelledException {
            synchronized (this) {
                connection = opened;
            }
            check();
        }

        void check() throws CancelledException {
            if (isCancelled()) {
                throw new CancelledException();
            }
        }
    }

    /** The exchange was ended by its Cancel. */
    public static final class CancelledException extends IOException {

        private static final long serialVersionUID = 1L;

        CancelledException() {
            super("cancelled");
        }
    }

    /** The answer's body is larger than MAX_ANSWER_BYTES. */
    public static final class AnswerTooLargeException extends IOException {

        private static final long serialVersionUID = 1L;

        AnswerTooLargeException(String message) {
            super(message);
        }
    }

    private HttpExchange() {}

    /** Sends the request and reads the whole answer; throws when no complete HTTP answer came. */
    public static Answer perform(Request request, Cancel cancel) throws IOException {
        URLConnection opened = new URL(request.url).openConnection();
        if (!(opened instanceof HttpURLConnection)) {
            throw new IOException("not an HTTP address");
        }
        HttpURLConnection connection = (HttpURLConnection) opened;
        try {
            cancel.attach(connection);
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
            byte[] bytes = request.body == null ? null : request.body.getBytes(StandardCharsets.UTF_8);
            if (bytes != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
            }
            connection.connect();
            cancel.check();
            if (bytes != null) {
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            if (status < 0) {
                throw new IOException("the answer is not HTTP");
            }
            if (request.statusOnly) {
                cancel.check();
                return new Answer(status, connection.getContentType(), new byte[0]);
            }
            // HttpURLConnection refuses the input stream for 4xx and 5xx answers; their bodies are on the
            // error stream, which is null when the answer had no body. (getContentLengthLong would need
            // Android 7; -1 means no length was promised, or one beyond an int.)
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] body = stream == null ? new byte[0] : readBody(stream, connection.getContentLength());
            cancel.check();
            return new Answer(status, connection.getContentType(), body);
        } catch (IOException | RuntimeException e) {
            // What a closed socket throws depends on where the worker was: a SocketException in a read, or
            // (JDK) a NullPointerException from a connection that disconnect() has already taken apart.
            if (cancel.isCancelled() && !(e instanceof CancelledException)) {
                CancelledException cancelled = new CancelledException();
                cancelled.initCause(e);
                throw cancelled;
            }
            throw e;
        } finally {
            connection.disconnect();
        }
    }

    private static byte[] readBody(InputStream stream, int promised) throws IOException {
        if (promised > MAX_ANSWER_BYTES) {
            throw new AnswerTooLargeException("answer of " + promised + " bytes, more than the " + MAX_ANSWER_BYTES + " taken");
        }
        try (InputStream in = stream) {
            return promised >= 0 ? readPromised(in, promised) : readToEnd(in);
        }
    }

    // Some HttpURLConnection implementations end a fixed-length body quietly when the connection drops
    // early; a cut-off list must fail, not pass for a shorter one.
    private static byte[] readPromised(InputStream in, int promised) throws IOException {
        byte[] body = new byte[promised];
        int filled = 0;
        while (filled < promised) {
            int read = in.read(body, filled, promised - filled);
            if (read == -1) {
                throw new IOException("answer broken off after " + filled + " of " + promised + " bytes");
            }
            filled += read;
        }
        return body;
    }

    // InputStream.readAllBytes needs Android 13; the app runs on older tablets too.
    private static byte[] readToEnd(InputStream in) throws IOException {
        List<byte[]> full = new ArrayList<>();
        byte[] block = new byte[BLOCK_BYTES];
        int filled = 0;
        int total = 0;
        int read;
        while ((read = in.read(block, filled, block.length - filled)) != -1) {
            filled += read;
            total += read;
            if (total > MAX_ANSWER_BYTES) {
                throw new AnswerTooLargeException("answer longer than the " + MAX_ANSWER_BYTES + " bytes taken");
            }
            if (filled == block.length) {
                full.add(block);
                block = new byte[BLOCK_BYTES];
                filled = 0;
            }
        }
        byte[] body = new byte[total];
        int at = 0;
        for (byte[] each : full) {
            System.arraycopy(each, 0, body, at, each.length);
            at += each.length;
        }
        System.arraycopy(block, 0, body, at, filled);
        return body;
    }
}
