package br.com.lancamentoproducao.app.http;

import java.io.BufferedOutputStream;
import java.io.Closeable;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.MalformedURLException;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.net.UnknownHostException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.Callable;
import java.util.concurrent.CancellationException;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.Executor;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * One plain HTTP/1.1 exchange over a socket of its own, free of Android and Capacitor types so that it runs
 * on any JVM. The answer's bytes are handed over untouched, as base64 in parts: the app decodes them by the
 * charset that the answer names, and the peers send ISO-8859-1 as often as UTF-8.
 *
 * Written on a bare socket rather than HttpURLConnection, because neither Android's nor the JDK's lets the
 * name lookup be bounded or ended (production hosts are names), and the JDK's cannot be ended during the TCP
 * connect or a read of the body. Here the lookup runs under the connect time-out, and a cancel closes the
 * socket, which ends a connect, a write or a read at once on every stack. The services speak the plain
 * subset this needs: one request per connection (Connection: close), a body of a given length, chunked, or
 * up to the end of the connection; no redirects followed, no cookies, no caches, no TLS.
 */
public final class HttpExchange {

    /**
     * The largest answer body taken, in bytes. The largest answer of the services, a manager's order list of
     * a 10,000-item day, is about 4.3 MiB. The app's heap holds the body once, and one part of it several
     * times over while the part crosses the bridge as base64 inside a JSON text. A bigger answer (a wrong
     * address, a runaway server) fails the exchange instead of taking the heap that the screens and the
     * WebView need.
     */
    public static final int MAX_ANSWER_BYTES = 8 * 1024 * 1024;

    /** The most header lines of an answer taken. */
    private static final int MAX_HEAD_LINES = 200;

    /** Finds the addresses of a host name; the system's lookup unless a test gives its own. */
    public interface NameLookup {
        InetAddress[] lookUp(String host) throws UnknownHostException;
    }

    /** The system's name lookup. */
    public static final NameLookup SYSTEM_LOOKUP = InetAddress::getAllByName;

    /**
     * What to send. A body, when present, goes out as UTF-8; only a POST may carry one. Time-outs in
     * milliseconds, both finite: the connect time-out covers the name lookup and the TCP connect together,
     * the read time-out each wait for bytes of the answer. With statusOnly the exchange ends once the status
     * has come and the body is not read.
     */
    public static final class Request {

        final String method;
        final String host;
        final int port;
        final String authority;
        final String target;
        final Map<String, String> headers;
        final byte[] body;
        final int connectTimeoutMs;
        final int readTimeoutMs;
        final boolean statusOnly;

        public Request(String method, String url, Map<String, String> headers, String body, int connectTimeoutMs, int readTimeoutMs, boolean statusOnly) {
            if (!"GET".equals(method) && !"POST".equals(method)) {
                throw new IllegalArgumentException("method must be GET or POST");
            }
            if ("GET".equals(method) && body != null) {
                throw new IllegalArgumentException("a GET carries no body");
            }
            if (url == null || !url.startsWith("http://")) {
                throw new IllegalArgumentException("url must be an http address");
            }
            if (connectTimeoutMs <= 0 || readTimeoutMs <= 0) {
                throw new IllegalArgumentException("time-outs must be positive");
            }
            URL parsed;
            try {
                parsed = new URL(url);
            } catch (MalformedURLException e) {
                throw new IllegalArgumentException("url is not an address: " + e.getMessage(), e);
            }
            String hostName = parsed.getHost();
            if (hostName == null || hostName.isEmpty() || parsed.getUserInfo() != null) {
                throw new IllegalArgumentException("url must name a host, and no user");
            }
            String file = parsed.getFile();
            String requestTarget = file == null || file.isEmpty() ? "/" : file;
            // The target and the headers go onto the wire as they are: a line break or a space in them would
            // let the address or a value write a request of its own.
            if (!isVisibleAscii(requestTarget) || requestTarget.charAt(0) != '/') {
                throw new IllegalArgumentException("url must be in URL form, without spaces or line breaks");
            }
            Map<String, String> checked = new LinkedHashMap<>();
            if (headers != null) {
                for (Map.Entry<String, String> header : headers.entrySet()) {
                    String name = header.getKey();
                    if (!isToken(name) || !isHeaderValue(header.getValue())) {
                        throw new IllegalArgumentException("header " + name + " is not a valid HTTP header");
                    }
                    String lower = name.toLowerCase(Locale.ROOT);
                    if ("host".equals(lower) || "content-length".equals(lower) || "connection".equals(lower) || "transfer-encoding".equals(lower)) {
                        throw new IllegalArgumentException("header " + name + " is the exchange's own");
                    }
                    checked.put(name, header.getValue());
                }
            }
            this.method = method;
            this.host = hostName.startsWith("[") && hostName.endsWith("]") ? hostName.substring(1, hostName.length() - 1) : hostName;
            this.port = parsed.getPort() == -1 ? 80 : parsed.getPort();
            this.authority = parsed.getPort() == -1 ? hostName : hostName + ":" + parsed.getPort();
            this.target = requestTarget;
            this.headers = Collections.unmodifiableMap(checked);
            this.body = body == null ? null : body.getBytes(StandardCharsets.UTF_8);
            this.connectTimeoutMs = connectTimeoutMs;
            this.readTimeoutMs = readTimeoutMs;
            this.statusOnly = statusOnly;
        }
    }

    /**
     * What came back, whatever the status. contentType is null when the answer named none. The body is held
     * in parts (AnswerBody.PART_BYTES at most), each turned into base64 text only when it is handed over.
     */
    public static final class Answer {

        public final int status;
        public final String contentType;
        /** The body's length in bytes. */
        public final long length;
        private final List<byte[]> parts;

        Answer(int status, String contentType, List<byte[]> parts) {
            this.status = status;
            this.contentType = contentType;
            this.parts = Collections.unmodifiableList(new ArrayList<>(parts));
            long total = 0;
            for (byte[] part : parts) {
                total += part.length;
            }
            this.length = total;
        }

        /** How many parts the body is handed over in: 1 at least, an empty body's being "". */
        public int partCount() {
            return Math.max(1, parts.size());
        }

        /** The bytes of one part as base64 (standard alphabet, padded, no line breaks). */
        public String partBase64(int index) {
            return parts.isEmpty() && index == 0 ? "" : Base64Text.encode(parts.get(index));
        }
    }

    /**
     * Ends an exchange from another thread, wherever it is: a name lookup under way stops being waited for,
     * and a socket is closed, which ends its connect, write or read at once.
     */
    public static final class Cancel {

        private Closeable blocker;
        private boolean cancelled;

        public void cancel() {
            Closeable open;
            synchronized (this) {
                cancelled = true;
                open = blocker;
                blocker = null;
            }
            closeQuietly(open);
        }

        public synchronized boolean isCancelled() {
            return cancelled;
        }

        /** What a cancel ends from now on; ended at once when the cancel has come already. */
        void attach(Closeable next) throws CancelledException {
            synchronized (this) {
                if (!cancelled) {
                    blocker = next;
                    return;
                }
            }
            closeQuietly(next);
            throw new CancelledException();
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

    /**
     * Sends the request and reads the whole answer; throws when no complete HTTP answer came. The name
     * lookup runs on one of `lookups`' threads, since the system's cannot be interrupted: the exchange waits
     * for it at most the connect time-out, and a lookup it gave up on ends by itself, its result unused.
     */
    public static Answer perform(Request request, Cancel cancel, NameLookup names, Executor lookups) throws IOException {
        long connectBy = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(request.connectTimeoutMs);
        Socket socket = null;
        try {
            InetAddress[] addresses = lookUp(request, cancel, names, lookups);
            socket = connect(request, addresses, connectBy, cancel);
            socket.setSoTimeout(request.readTimeoutMs);
            OutputStream out = new BufferedOutputStream(socket.getOutputStream(), 8 * 1024);
            out.write(head(request));
            if (request.body != null) {
                out.write(request.body);
            }
            out.flush();
            Answer answer = readAnswer(request, new AnswerStream(socket.getInputStream()));
            cancel.check();
            return answer;
        } catch (IOException | RuntimeException e) {
            // A closed socket fails whatever waited on it; after a cancel that is the cancel.
            if (cancel.isCancelled() && !(e instanceof CancelledException)) {
                CancelledException cancelled = new CancelledException();
                cancelled.initCause(e);
                throw cancelled;
            }
            throw e;
        } finally {
            closeQuietly(socket);
        }
    }

    private static InetAddress[] lookUp(final Request request, Cancel cancel, final NameLookup names, Executor lookups) throws IOException {
        FutureTask<InetAddress[]> lookup = new FutureTask<>(new Callable<InetAddress[]>() {
            @Override
            public InetAddress[] call() throws UnknownHostException {
                return names.lookUp(request.host);
            }
        });
        cancel.attach(() -> lookup.cancel(true));
        lookups.execute(lookup);
        try {
            InetAddress[] found = lookup.get(request.connectTimeoutMs, TimeUnit.MILLISECONDS);
            if (found == null || found.length == 0) {
                throw new UnknownHostException(request.host);
            }
            return found;
        } catch (TimeoutException e) {
            lookup.cancel(true);
            throw new SocketTimeoutException("the name lookup of " + request.host + " took longer than " + request.connectTimeoutMs + " ms");
        } catch (CancellationException e) {
            throw new CancelledException();
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            throw new CancelledException();
        } catch (ExecutionException e) {
            Throwable cause = e.getCause();
            if (cause instanceof IOException) {
                throw (IOException) cause;
            }
            throw new IOException("the name lookup of " + request.host + " failed", cause);
        }
    }

    /** The first address that accepts within what is left of the connect time-out. */
    private static Socket connect(Request request, InetAddress[] addresses, long connectBy, Cancel cancel) throws IOException {
        IOException last = null;
        for (InetAddress address : addresses) {
            long left = TimeUnit.NANOSECONDS.toMillis(connectBy - System.nanoTime());
            if (left <= 0) {
                break;
            }
            Socket socket = new Socket();
            cancel.attach(socket);
            try {
                socket.setTcpNoDelay(true);
                socket.connect(new InetSocketAddress(address, request.port), (int) Math.min(left, Integer.MAX_VALUE));
                return socket;
            } catch (IOException e) {
                closeQuietly(socket);
                cancel.check();
                last = e;
            }
        }
        if (last != null) {
            throw last;
        }
        throw new SocketTimeoutException("no connection to " + request.authority + " within " + request.connectTimeoutMs + " ms");
    }

    private static byte[] head(Request request) {
        StringBuilder head = new StringBuilder(256);
        head.append(request.method).append(' ').append(request.target).append(" HTTP/1.1\r\n");
        head.append("Host: ").append(request.authority).append("\r\n");
        for (Map.Entry<String, String> header : request.headers.entrySet()) {
            head.append(header.getKey()).append(": ").append(header.getValue()).append("\r\n");
        }
        if (request.body != null || "POST".equals(request.method)) {
            head.append("Content-Length: ").append(request.body == null ? 0 : request.body.length).append("\r\n");
        }
        // One request per connection: a kept-alive connection that the server has dropped makes HTTP stacks
        // send the request again unseen, and for a launch that books a second entry.
        head.append("Connection: close\r\n\r\n");
        return head.toString().getBytes(StandardCharsets.ISO_8859_1);
    }

    private static Answer readAnswer(Request request, AnswerStream in) throws IOException {
        while (true) {
            String statusLine = in.readLine();
            if (statusLine == null) {
                throw new IOException("the connection closed before an answer came");
            }
            int status = statusOf(statusLine);
            String contentType = null;
            String length = null;
            boolean chunked = false;
            for (int lines = 0;; lines++) {
                String line = in.readLine();
                if (line == null) {
                    throw new IOException("answer broken off in its head");
                }
                if (line.isEmpty()) {
                    break;
                }
                if (lines == MAX_HEAD_LINES) {
                    throw new IOException("the answer's head has more than " + MAX_HEAD_LINES + " lines");
                }
                int colon = line.indexOf(':');
                if (colon <= 0) {
                    throw new IOException("the answer's head has a line that is no header: " + line);
                }
                String name = line.substring(0, colon).trim().toLowerCase(Locale.ROOT);
                String value = line.substring(colon + 1).trim();
                if ("content-type".equals(name) && contentType == null) {
                    contentType = value;
                } else if ("content-length".equals(name)) {
                    if (length != null && !length.equals(value)) {
                        throw new IOException("the answer gives two lengths");
                    }
                    length = value;
                } else if ("transfer-encoding".equals(name)) {
                    chunked = value.toLowerCase(Locale.ROOT).endsWith("chunked");
                }
            }
            // An interim answer (100 Continue and the like) comes before the real one.
            if (status >= 100 && status < 200 && status != 101) {
                continue;
            }
            if (status == 101) {
                throw new IOException("the answer switches protocols");
            }
            if (request.statusOnly || status == 204 || status == 304) {
                return new Answer(status, contentType, Collections.<byte[]>emptyList());
            }
            long promised = chunked || length == null ? -1 : lengthOf(length);
            AnswerBody body = new AnswerBody(MAX_ANSWER_BYTES, promised);
            if (chunked) {
                in.readChunked(body);
            } else if (promised >= 0) {
                in.readExactly(promised, body);
            } else {
                in.readToEnd(body);
            }
            return new Answer(status, contentType, body.finish());
        }
    }

    private static int statusOf(String line) throws IOException {
        // HTTP/1.0 200 OK, HTTP/1.1 404 (the reason may be missing).
        if (!(line.startsWith("HTTP/1.0 ") || line.startsWith("HTTP/1.1 ")) || line.length() < 12) {
            throw new IOException("the answer is not HTTP");
        }
        String code = line.substring(9, 12);
        if (!(line.length() == 12 || line.charAt(12) == ' ')) {
            throw new IOException("the answer is not HTTP");
        }
        for (int i = 0; i < 3; i++) {
            if (code.charAt(i) < '0' || code.charAt(i) > '9') {
                throw new IOException("the answer is not HTTP");
            }
        }
        return Integer.parseInt(code);
    }

    private static long lengthOf(String value) throws IOException {
        if (value.isEmpty() || value.length() > 15) {
            throw new IOException("the answer's length is not a number: " + value);
        }
        for (int i = 0; i < value.length(); i++) {
            if (value.charAt(i) < '0' || value.charAt(i) > '9') {
                throw new IOException("the answer's length is not a number: " + value);
            }
        }
        return Long.parseLong(value);
    }

    private static boolean isVisibleAscii(String text) {
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c <= ' ' || c >= 0x7f) {
                return false;
            }
        }
        return !text.isEmpty();
    }

    private static boolean isToken(String name) {
        if (name == null || name.isEmpty()) {
            return false;
        }
        for (int i = 0; i < name.length(); i++) {
            char c = name.charAt(i);
            boolean alnum = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9');
            if (!alnum && "!#$%&'*+-.^_`|~".indexOf(c) < 0) {
                return false;
            }
        }
        return true;
    }

    private static boolean isHeaderValue(String value) {
        if (value == null) {
            return false;
        }
        for (int i = 0; i < value.length(); i++) {
            char c = value.charAt(i);
            if ((c < ' ' && c != '\t') || c == 0x7f || c > 0xff) {
                return false;
            }
        }
        return true;
    }

    private static void closeQuietly(Closeable closeable) {
        if (closeable == null) {
            return;
        }
        try {
            closeable.close();
        } catch (IOException e) {
            // Closed already, or the close failed: the exchange is over either way.
        }
    }
}
