package br.com.lancamentoproducao.app.http;

import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * An answer's body encoded to base64 as it arrives, the form in which it crosses the bridge: the device
 * never holds the raw body beside its base64 text. With a promised length the text goes into one array of
 * its exact size; without one into blocks, joined once at the end. Written by hand because
 * java.util.Base64 needs Android 8 and android.util.Base64 is not on the desktop JVM that tests this.
 */
final class Base64Body {

    private static final byte[] ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".getBytes(StandardCharsets.US_ASCII);

    /** Base64 bytes per block of an unknown-length body. */
    private static final int BLOCK = 256 * 1024;

    private final int limit;
    private final boolean exact;
    private final List<byte[]> full = new ArrayList<>();
    private byte[] out;
    private int filled;
    private long taken;
    /** Up to two bytes that wait for a third. */
    private int carry;
    private int carried;

    /**
     * @param limit the most bytes taken; more fails with AnswerTooLargeException
     * @param promised the length the answer promised, or -1 for none
     */
    Base64Body(int limit, long promised) throws HttpExchange.AnswerTooLargeException {
        if (promised > limit) {
            throw new HttpExchange.AnswerTooLargeException("answer of " + promised + " bytes, more than the " + limit + " taken");
        }
        this.limit = limit;
        this.exact = promised >= 0;
        this.out = new byte[exact ? encodedLength((int) promised) : BLOCK];
    }

    static int encodedLength(int bytes) {
        return (bytes + 2) / 3 * 4;
    }

    /** How many bytes have been taken. */
    long taken() {
        return taken;
    }

    void write(byte[] bytes, int offset, int length) throws HttpExchange.AnswerTooLargeException {
        taken += length;
        if (taken > limit) {
            throw new HttpExchange.AnswerTooLargeException("answer longer than the " + limit + " bytes taken");
        }
        int at = offset;
        int end = offset + length;
        while (at < end && carried > 0) {
            carry = (carry << 8) | (bytes[at++] & 0xff);
            if (++carried == 3) {
                put(carry);
                carried = 0;
                carry = 0;
            }
        }
        while (end - at >= 3) {
            put(((bytes[at] & 0xff) << 16) | ((bytes[at + 1] & 0xff) << 8) | (bytes[at + 2] & 0xff));
            at += 3;
        }
        while (at < end) {
            carry = (carry << 8) | (bytes[at++] & 0xff);
            carried++;
        }
    }

    /** The whole text; the body must be complete. */
    String finish() {
        if (carried == 1) {
            putLast(carry << 16, 2);
        } else if (carried == 2) {
            putLast(carry << 8, 3);
        }
        carried = 0;
        if (exact || full.isEmpty()) {
            return new String(out, 0, filled, StandardCharsets.US_ASCII);
        }
        byte[] whole = new byte[full.size() * BLOCK + filled];
        int at = 0;
        for (byte[] block : full) {
            System.arraycopy(block, 0, whole, at, BLOCK);
            at += BLOCK;
        }
        full.clear();
        System.arraycopy(out, 0, whole, at, filled);
        out = null;
        return new String(whole, StandardCharsets.US_ASCII);
    }

    private void put(int triple) {
        room();
        out[filled++] = ALPHABET[(triple >>> 18) & 0x3f];
        out[filled++] = ALPHABET[(triple >>> 12) & 0x3f];
        out[filled++] = ALPHABET[(triple >>> 6) & 0x3f];
        out[filled++] = ALPHABET[triple & 0x3f];
    }

    /** The last group: `signs` base64 signs of the triple, then padding. */
    private void putLast(int triple, int signs) {
        room();
        for (int i = 0; i < 4; i++) {
            out[filled++] = i < signs ? ALPHABET[(triple >>> (18 - 6 * i)) & 0x3f] : (byte) '=';
        }
    }

    private void room() {
        if (!exact && filled == out.length) {
            full.add(out);
            out = new byte[BLOCK];
            filled = 0;
        }
    }
}
