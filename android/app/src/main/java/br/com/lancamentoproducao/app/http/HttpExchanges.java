package br.com.lancamentoproducao.app.http;

import java.net.SocketTimeoutException;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ThreadFactory;

/**
 * The exchanges under way, each on a thread of its own and known by the id that the web app gave it, so
 * that one the app has stopped waiting for can be ended. Free of Android and Capacitor types like
 * HttpExchange, so that the desktop JVM runs it as the plugin does.
 */
public final class HttpExchanges {

    /** Where an exchange ends: exactly one of the two is called, on the exchange's thread. */
    public interface Outcome {
        /** The answer came; a Throwable thrown here fails the exchange instead. */
        void answered(HttpExchange.Answer answer);

        /** No answer: code is BAD_REQUEST, TIMEOUT, TOO_LARGE, CANCELLED or EXCHANGE_FAILED. */
        void failed(String code, String message);
    }

    // Capacitor runs every plugin call on one shared thread; a request that waits for a silent server
    // would hold up every other call, so each exchange gets a thread of its own.
    private final ExecutorService threads = Executors.newCachedThreadPool();
    // Name lookups, on threads of their own: an exchange stops waiting for a lookup at its connect time-out
    // or its cancel, and the lookup, which nothing can interrupt, ends later by itself. Daemon threads, so
    // that one still under way never holds the process.
    private final ExecutorService lookups = Executors.newCachedThreadPool(new ThreadFactory() {
        @Override
        public Thread newThread(Runnable task) {
            Thread thread = new Thread(task, "name-lookup");
            thread.setDaemon(true);
            return thread;
        }
    });
    private final Map<String, HttpExchange.Cancel> running = new ConcurrentHashMap<>();
    private final HttpExchange.NameLookup names;

    /** Exchanges that find hosts by the system's name lookup. */
    public HttpExchanges() {
        this(HttpExchange.SYSTEM_LOOKUP);
    }

    /** Exchanges that find hosts by the given lookup. */
    public HttpExchanges(HttpExchange.NameLookup names) {
        this.names = names;
    }

    /** Starts the exchange; its outcome comes later, or at once when it cannot start. */
    public void start(final String id, final HttpExchange.Request request, final Outcome outcome) {
        final HttpExchange.Cancel cancel = new HttpExchange.Cancel();
        if (id == null || id.isEmpty() || running.putIfAbsent(id, cancel) != null) {
            fail(outcome, "BAD_REQUEST", "the exchange needs an id of its own");
            return;
        }
        try {
            threads.execute(() -> run(id, request, cancel, outcome));
        } catch (Throwable e) {
            // Refused after shutdown, or no memory left for another thread.
            running.remove(id, cancel);
            fail(outcome, "EXCHANGE_FAILED", describe(e));
        }
    }

    /**
     * Ends the exchange of that id, if it is still under way; its outcome is then CANCELLED. Returns at
     * once: the close runs on a thread of the pool, since the caller is Capacitor's one thread for every
     * plugin call and must never wait on a socket.
     */
    public void cancel(String id) {
        final HttpExchange.Cancel cancel = id == null ? null : running.get(id);
        if (cancel == null) {
            return;
        }
        try {
            threads.execute(cancel::cancel);
        } catch (Throwable e) {
            // Refused after shutdown, which has cancelled every exchange already; or no thread to be had.
            cancel.cancel();
        }
    }

    /** How many exchanges are still under way. */
    public int inFlight() {
        return running.size();
    }

    /** Ends every exchange under way and takes no more. */
    public void shutdown() {
        threads.shutdownNow();
        lookups.shutdownNow();
        for (HttpExchange.Cancel cancel : running.values()) {
            cancel.cancel();
        }
    }

    // Nothing may leave this method: on Android a Throwable that ends a pool thread ends the process, and
    // an OutOfMemoryError on one large answer would take the app with it. Once it has unwound, the answer's
    // memory is free again, so the failure can still be reported.
    private void run(String id, HttpExchange.Request request, HttpExchange.Cancel cancel, Outcome outcome) {
        try {
            HttpExchange.Answer answer = HttpExchange.perform(request, cancel, names, lookups);
            outcome.answered(answer);
        } catch (Throwable e) {
            fail(outcome, codeOf(e), describe(e));
        } finally {
            running.remove(id, cancel);
        }
    }

    private static void fail(Outcome outcome, String code, String message) {
        try {
            outcome.failed(code, message);
        } catch (Throwable ignored) {
            // The call cannot be told any more; the thread and the process must still go on.
        }
    }

    private static String codeOf(Throwable e) {
        if (e instanceof HttpExchange.CancelledException) {
            return "CANCELLED";
        }
        if (e instanceof HttpExchange.AnswerTooLargeException) {
            return "TOO_LARGE";
        }
        if (e instanceof SocketTimeoutException) {
            return "TIMEOUT";
        }
        return "EXCHANGE_FAILED";
    }

    private static String describe(Throwable e) {
        String message = e.getMessage();
        return message == null || message.isEmpty() ? e.getClass().getSimpleName() : e.getClass().getSimpleName() + ": " + message;
    }
}
