package br.com.lancamentoproducao.app.http;

import java.io.IOException;
import java.io.InputStream;

/**
 * The answer side of one HTTP/1.1 exchange, read from the socket through one buffer: the head's lines, then
 * the body in the framing the head names (a length, chunks, or up to the end of the connection) straight
 * into its parts.
 */
final class AnswerStream {

    /** The longest line of the head (the status line, one header, a chunk's size) taken. */
    private static final int MAX_LINE = 16 * 1024;

    private final InputStream in;
    private final byte[] buffer = new byte[64 * 1024];
    private int at;
    private int end;

    AnswerStream(InputStream in) {
        this.in = in;
    }

    /** One line without its CRLF (or bare LF), as ISO-8859-1; null at the end of the stream before any byte. */
    String readLine() throws IOException {
        StringBuilder line = new StringBuilder();
        while (true) {
            if (at == end && !fill()) {
                if (line.length() == 0) {
                    return null;
                }
                throw new IOException("answer broken off in its head");
            }
            byte b = buffer[at++];
            if (b == '\n') {
                int length = line.length();
                if (length > 0 && line.charAt(length - 1) == '\r') {
                    line.setLength(length - 1);
                }
                return line.toString();
            }
            if (line.length() == MAX_LINE) {
                throw new IOException("a line of the answer's head is longer than " + MAX_LINE + " bytes");
            }
            line.append((char) (b & 0xff));
        }
    }

    /** Exactly `length` bytes into the body; a connection that ends first fails. */
    void readExactly(long length, AnswerBody body) throws IOException {
        long left = length;
        while (left > 0) {
            if (at == end && !fill()) {
                throw new IOException("answer broken off after " + (length - left) + " of " + length + " bytes");
            }
            int n = (int) Math.min(left, end - at);
            body.write(buffer, at, n);
            at += n;
            left -= n;
        }
    }

    /** Everything up to the end of the connection into the body. */
    void readToEnd(AnswerBody body) throws IOException {
        while (at < end || fill()) {
            body.write(buffer, at, end - at);
            at = end;
        }
    }

    /** A chunked body into `body`, its trailers skipped. */
    void readChunked(AnswerBody body) throws IOException {
        while (true) {
            String line = readLine();
            if (line == null) {
                throw new IOException("answer broken off between its chunks");
            }
            int extension = line.indexOf(';');
            String size = (extension < 0 ? line : line.substring(0, extension)).trim();
            long length;
            try {
                length = size.isEmpty() || size.length() > 8 ? -1 : Long.parseLong(size, 16);
            } catch (NumberFormatException e) {
                length = -1;
            }
            if (length < 0) {
                throw new IOException("a chunk of the answer has no size: " + line);
            }
            if (length == 0) {
                break;
            }
            readExactly(length, body);
            if (!"".equals(readLine())) {
                throw new IOException("a chunk of the answer does not end where its size says");
            }
        }
        String trailer;
        do {
            trailer = readLine();
            if (trailer == null) {
                throw new IOException("answer broken off in its trailers");
            }
        } while (!trailer.isEmpty());
    }

    private boolean fill() throws IOException {
        int n = in.read(buffer, 0, buffer.length);
        if (n < 0) {
            return false;
        }
        at = 0;
        end = n;
        return true;
    }
}
