import br.com.lancamentoproducao.app.http.HttpExchange;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Runs one HttpExchange on a desktop JVM for the tests in test/.
 * Arguments: method url connectTimeoutMs readTimeoutMs (body|nobody) (whole|statusOnly) [name=value ...];
 * with "body" the request body is read from standard input as UTF-8 (arguments are decoded by the locale
 * and would mangle non-ASCII text). Prints status=, contentType= and bodyBase64= lines, or one failed= line.
 */
public final class HttpExchangeProbe {

    public static void main(String[] args) throws IOException {
        Map<String, String> headers = new LinkedHashMap<>();
        for (int i = 6; i < args.length; i++) {
            int eq = args[i].indexOf('=');
            headers.put(args[i].substring(0, eq), args[i].substring(eq + 1));
        }
        String body = "body".equals(args[4]) ? new String(readAll(System.in), StandardCharsets.UTF_8) : null;
        try {
            HttpExchange.Request request = new HttpExchange.Request(
                args[0],
                args[1],
                headers,
                body,
                Integer.parseInt(args[2]),
                Integer.parseInt(args[3]),
                "statusOnly".equals(args[5])
            );
            HttpExchange.Answer answer = HttpExchange.perform(request);
            System.out.println("status=" + answer.status);
            System.out.println("contentType=" + (answer.contentType == null ? "" : answer.contentType));
            System.out.println("hasContentType=" + (answer.contentType != null));
            System.out.println("bodyBase64=" + Base64.getEncoder().encodeToString(answer.body));
        } catch (IOException | IllegalArgumentException e) {
            System.out.println("failed=" + e.getClass().getName());
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[4096];
        int read;
        while ((read = in.read(buffer)) != -1) {
            out.write(buffer, 0, read);
        }
        return out.toByteArray();
    }
}
