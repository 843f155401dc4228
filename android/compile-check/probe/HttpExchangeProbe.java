import br.com.lancamentoproducao.app.http.HttpExchange;
import br.com.lancamentoproducao.app.http.HttpExchanges;
import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicLong;

/**
 * Runs one exchange through HttpExchanges, as the plugin does, on a desktop JVM for the tests in test/.
 * Arguments: method url connectTimeoutMs readTimeoutMs (nobody|body64:BASE64) (whole|statusOnly)
 * [name=value ...]; the body goes as base64 of its UTF-8 bytes (arguments are decoded by the locale and
 * would mangle non-ASCII text). A line "cancel" on standard input cancels the exchange.
 * Prints status=, contentType=, hasContentType=, bodyLength=, parts= and bodyBase64= (the first part) lines,
 * then part1=, part2=, … for the later parts as the app takes them and heldAfterParts=, the answers still
 * held then; or one failed= line. After a cancel also cancelEndedMs=, the time from the cancel to the end
 * of the exchange's thread; last heldForMs=, from the answer to the moment no part of it was held. A Throwable that escapes a thread
 * ends the JVM with status 70, as Android ends the app's process. -Dprobe.takeParts=false leaves the
 * later parts untaken, -Dprobe.holdMs=N holds them N ms.
 *
 * Host names under slow-lookup.test stand for a slow name service: "N.slow-lookup.test" is 127.0.0.1
 * after N ms, "never.slow-lookup.test" never answers; each prints a lookingUp= line as it starts. Every
 * other name goes to the system's lookup.
 */
public final class HttpExchangeProbe {

    private static final String ID = "probe";
    private static final String SLOW = ".slow-lookup.test";

    public static void main(String[] args) throws InterruptedException {
        Thread.setDefaultUncaughtExceptionHandler((thread, e) -> {
            System.out.println("uncaught=" + e);
            System.out.flush();
            Runtime.getRuntime().halt(70);
        });
        Map<String, String> headers = new LinkedHashMap<>();
        for (int i = 6; i < args.length; i++) {
            int eq = args[i].indexOf('=');
            headers.put(args[i].substring(0, eq), args[i].substring(eq + 1));
        }
        String body = args[4].startsWith("body64:")
            ? new String(Base64.getDecoder().decode(args[4].substring("body64:".length())), StandardCharsets.UTF_8)
            : null;
        HttpExchange.Request request;
        try {
            request = new HttpExchange.Request(
                args[0],
                args[1],
                headers,
                body,
                Integer.parseInt(args[2]),
                Integer.parseInt(args[3]),
                "statusOnly".equals(args[5])
            );
        } catch (IllegalArgumentException e) {
            System.out.println("failed=BAD_REQUEST: " + e.getClass().getName() + ": " + e.getMessage());
            return;
        }

        long holdMs = Long.getLong("probe.holdMs", HttpExchanges.HOLD_MS);
        boolean takeParts = !"false".equals(System.getProperty("probe.takeParts"));
        HttpExchanges exchanges = new HttpExchanges(HttpExchangeProbe::lookUp, holdMs);
        CountDownLatch settled = new CountDownLatch(1);
        String[] printed = new String[1];
        AtomicLong cancelledAt = new AtomicLong();
        AtomicLong answeredAt = new AtomicLong();
        Thread commands = new Thread(() -> {
            try (BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8))) {
                String line;
                while ((line = in.readLine()) != null) {
                    if ("cancel".equals(line)) {
                        cancelledAt.set(System.nanoTime());
                        exchanges.cancel(ID);
                    }
                }
            } catch (IOException e) {
                // Standard input closed: no more commands.
            }
        });
        commands.setDaemon(true);
        commands.start();

        exchanges.start(
            ID,
            request,
            new HttpExchanges.Outcome() {
                @Override
                public void answered(HttpExchange.Answer answer) {
                    answeredAt.set(System.nanoTime());
                    // As the plugin and the app do: the first part with the status, each through the bridge's
                    // JSON text, then the later parts one at a time. Each is printed at once, so that the probe
                    // holds no more of the body than the app's heap would.
                    String first = answer.partBase64(0);
                    bridgeMessage(answer.status, answer.contentType, first);
                    System.out.println("status=" + answer.status + "\ncontentType=" + (answer.contentType == null ? "" : answer.contentType)
                        + "\nhasContentType=" + (answer.contentType != null) + "\nbodyLength=" + answer.length + "\nparts=" + answer.partCount()
                        + "\nbodyBase64=" + first);
                    first = null;
                    for (int part = 1; takeParts && part < answer.partCount(); part++) {
                        String text = exchanges.part(ID, part);
                        bridgeMessage(0, null, text);
                        System.out.println("part" + part + "=" + text);
                    }
                    System.out.println("heldAfterParts=" + exchanges.heldAnswers());
                    settled.countDown();
                }

                @Override
                public void failed(String code, String message) {
                    printed[0] = "failed=" + code + ": " + message;
                    settled.countDown();
                }
            }
        );
        settled.await();
        while (exchanges.inFlight() > 0) {
            Thread.sleep(1);
        }
        long ended = System.nanoTime();
        if (printed[0] != null) {
            System.out.println(printed[0]);
        }
        while (exchanges.heldAnswers() > 0) {
            Thread.sleep(1);
        }
        if (answeredAt.get() != 0) {
            System.out.println("heldForMs=" + (System.nanoTime() - answeredAt.get()) / 1_000_000);
        }
        if (cancelledAt.get() != 0) {
            System.out.println("cancelEndedMs=" + (ended - cancelledAt.get()) / 1_000_000);
        }
        System.out.flush();
        exchanges.shutdown();
        System.exit(0);
    }

    private static InetAddress[] lookUp(String host) throws UnknownHostException {
        if (!host.endsWith(SLOW)) {
            return InetAddress.getAllByName(host);
        }
        String wait = host.substring(0, host.length() - SLOW.length());
        System.out.println("lookingUp=" + host);
        System.out.flush();
        try {
            if ("never".equals(wait)) {
                new CountDownLatch(1).await();
            } else {
                new CountDownLatch(1).await(Long.parseLong(wait), TimeUnit.MILLISECONDS);
            }
        } catch (InterruptedException e) {
            throw new UnknownHostException(host + ": the lookup was given up");
        }
        return new InetAddress[] { InetAddress.getByName("127.0.0.1") };
    }

    /**
     * The message text that Capacitor's bridge builds from a plugin's answer, as Android's org.json writes it:
     * every character of every string appended to one growing StringBuilder, '/' escaped; then the text.
     */
    static String bridgeMessage(int status, String contentType, String bodyBase64) {
        StringBuilder out = new StringBuilder();
        out.append("{\"save\":false,\"callbackId\":\"12345678\",\"pluginId\":\"NativeHttp\",\"methodName\":\"send\",\"success\":true,\"data\":{\"status\":");
        out.append(status);
        if (contentType != null) {
            out.append(",\"contentType\":");
            quote(out, contentType);
        }
        out.append(",\"bodyBase64\":");
        quote(out, bodyBase64);
        out.append("}}");
        return out.toString();
    }

    private static void quote(StringBuilder out, String text) {
        out.append('"');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == '"' || c == '\\' || c == '/') {
                out.append('\\').append(c);
            } else if (c < 0x20) {
                out.append(String.format("\\u%04x", (int) c));
            } else {
                out.append(c);
            }
        }
        out.append('"');
    }
}
