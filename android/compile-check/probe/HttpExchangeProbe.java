import br.com.lancamentoproducao.app.http.HttpExchange;
import br.com.lancamentoproducao.app.http.HttpExchanges;
import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.atomic.AtomicLong;

/**
 * Runs one exchange through HttpExchanges, as the plugin does, on a desktop JVM for the tests in test/.
 * Arguments: method url connectTimeoutMs readTimeoutMs (nobody|body64:BASE64) (whole|statusOnly)
 * [name=value ...]; the body goes as base64 of its UTF-8 bytes (arguments are decoded by the locale and
 * would mangle non-ASCII text). A line "cancel" on standard input cancels the exchange.
 * Prints status=, contentType=, hasContentType= and bodyBase64= lines, or one failed= line; after a cancel
 * also cancelEndedMs=, the time from the cancel to the end of the exchange's thread. A Throwable that
 * escapes a thread ends the JVM with status 70, as Android ends the app's process.
 */
public final class HttpExchangeProbe {

    private static final String ID = "probe";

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

        HttpExchanges exchanges = new HttpExchanges();
        CountDownLatch settled = new CountDownLatch(1);
        String[] printed = new String[1];
        AtomicLong cancelledAt = new AtomicLong();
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
                    // The plugin's own work on an answer: the body as base64 text for the bridge.
                    String base64 = Base64.getEncoder().encodeToString(answer.body);
                    printed[0] = "status=" + answer.status + "\ncontentType=" + (answer.contentType == null ? "" : answer.contentType)
                        + "\nhasContentType=" + (answer.contentType != null) + "\nbodyBase64=" + base64;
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
        System.out.println(printed[0]);
        if (cancelledAt.get() != 0) {
            System.out.println("cancelEndedMs=" + (ended - cancelledAt.get()) / 1_000_000);
        }
        System.out.flush();
        exchanges.shutdown();
        System.exit(0);
    }
}
