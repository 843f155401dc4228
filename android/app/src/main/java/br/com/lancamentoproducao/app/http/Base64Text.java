package br.com.lancamentoproducao.app.http;

import java.nio.charset.StandardCharsets;

/**
 * Bytes as base64 text (standard alphabet, padded, no line breaks), the form in which they cross the
 * bridge. Written by hand because java.util.Base64 needs Android 8, and android.util.Base64 is not on the
 * desktop JVM that tests the exchange.
 */
final class Base64Text {

    private static final byte[] ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".getBytes(StandardCharsets.US_ASCII);

    private Base64Text() {}

    static String encode(byte[] bytes) {
        byte[] out = new byte[(bytes.length + 2) / 3 * 4];
        int at = 0;
        int to = 0;
        for (; bytes.length - at >= 3; at += 3) {
            int triple = ((bytes[at] & 0xff) << 16) | ((bytes[at + 1] & 0xff) << 8) | (bytes[at + 2] & 0xff);
            out[to++] = ALPHABET[(triple >>> 18) & 0x3f];
            out[to++] = ALPHABET[(triple >>> 12) & 0x3f];
            out[to++] = ALPHABET[(triple >>> 6) & 0x3f];
            out[to++] = ALPHABET[triple & 0x3f];
        }
        int left = bytes.length - at;
        if (left > 0) {
            int triple = (bytes[at] & 0xff) << 16 | (left == 2 ? (bytes[at + 1] & 0xff) << 8 : 0);
            out[to++] = ALPHABET[(triple >>> 18) & 0x3f];
            out[to++] = ALPHABET[(triple >>> 12) & 0x3f];
            out[to++] = left == 2 ? ALPHABET[(triple >>> 6) & 0x3f] : (byte) '=';
            out[to] = '=';
        }
        return new String(out, StandardCharsets.US_ASCII);
    }
}
