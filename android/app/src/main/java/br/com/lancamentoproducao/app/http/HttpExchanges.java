package br.com.lancamentoproducao.app.http;

import java.net.SocketTimeoutException;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;

/**
 * The exchanges under way, each on a thread of its own and known by the id that the web app gave it, so
 * that one the app has stopped waiting for can be ended; and the answers of more than one part, until the
 * app has taken their later parts. Free of Android and Capacitor types like HttpExchange, so that the
 * desktop JVM runs it as the plugin does.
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
    private final ExecutorService lookups = Executors.newCachedThreadPool(daemonThreads("name-lookup"));
    private final Map<String, HttpExchange.Cancel> running = new ConcurrentHashMap<>();
    private final HttpExchange.NameLookup names;

    /**
     * How long an answer's later parts wait for the app at most: it asks for them as soon as the first has
     * come, so an answer still held after this was abandoned on the way (a page that went away).
     */
    public static final long HOLD_MS = 30_000;

    private final Map<String, Held> held = new ConcurrentHashMap<>();
    private final ScheduledExecutorService expiry = Executors.newSingleThreadScheduledExecutor(daemonThreads("held-answers"));
    private final long holdMs;

    private static final class Held {

        final HttpExchange.Answer answer;
        ScheduledFuture<?> expiry;

        Held(HttpExchange.Answer answer) {
            this.answer = answer;
        }
    }

    /** Exchanges that find hosts by the system's name lookup. */
    public HttpExchanges() {
        this(HttpExchange.SYSTEM_LOOKUP, HOLD_MS);
    }

    /** Exchanges that find hosts by the given lookup, and hold later parts for `holdMs`. */
    public HttpExchanges(HttpExchange.NameLookup names, long holdMs) {
        this.names = names;
        this.holdMs = holdMs;
    }

    /** Starts the exchange; its outcome comes later, or at once when it cannot start. */
    public void start(final String id, final HttpExchange.Request request, final Outcome outcome) {
        final HttpExchange.Cancel cancel = new HttpExchange.Cancel();
        if (id == null || id.isEmpty() || held.containsKey(id) || running.putIfAbsent(id, cancel) != null) {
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
     * Ends the exchange of that id, if it is still under way; its outcome is then CANCELLED. Parts of its
     * answer still held are dropped. Returns at
     * once: the close runs on a thread of the pool, since the caller is Capacitor's one thread for every
     * plugin call and must never wait on a socket.
     */
    public void cancel(String id) {
        release(id);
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

    /**
     * One later part (from 1) of the answer of that exchange as base64, or null when none such is held.
     * Taking the last part lets the answer go.
     */
    public String part(String id, int index) {
        Held answer = id == null ? null : held.get(id);
        if (answer == null || index < 1 || index >= answer.answer.partCount()) {
            return null;
        }
        String text = answer.answer.partBase64(index);
        if (index == answer.answer.partCount() - 1) {
            release(id);
        }
        return text;
    }

    /** How many answers are held for their later parts. */
    public int heldAnswers() {
        return held.size();
    }

    private void hold(final String id, HttpExchange.Answer answer) {
        final Held holding = new Held(answer);
        held.put(id, holding);
        try {
            holding.expiry = expiry.schedule(() -> {
                held.remove(id, holding);
            }, holdMs, TimeUnit.MILLISECONDS);
        } catch (RuntimeException e) {
            // Shut down: nothing will ask for the parts.
            held.remove(id, holding);
        }
    }

    private void release(String id) {
        Held answer = id == null ? null : held.remove(id);
        if (answer != null && answer.expiry != null) {
            answer.expiry.cancel(false);
        }
    }

    /** Ends every exchange under way and takes no more. */
    public void shutdown() {
        threads.shutdownNow();
        lookups.shutdownNow();
        expiry.shutdownNow();
        held.clear();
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
            // Held before the app hears of it: it asks for the later parts as soon as the first has come.
            if (answer.partCount() > 1) {
                hold(id, answer);
            }
            outcome.answered(answer);
        } catch (Throwable e) {
            release(id);
            fail(outcome, codeOf(e), describe(e));
        } finally {
            running.remove(id, cancel);
        }
    }

    private static ThreadFactory daemonThreads(final String name) {
        return new ThreadFactory() {
            @Override
            public Thread newThread(Runnable task) {
                Thread thread = new Thread(task, name);
                thread.setDaemon(true);
                return thread;
            }
        };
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
