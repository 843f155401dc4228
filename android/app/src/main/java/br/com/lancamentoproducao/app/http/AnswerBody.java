package br.com.lancamentoproducao.app.http;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * An answer's body as it arrives, in parts of at most PART_BYTES, the pieces in which it later crosses the
 * bridge one at a time: the body is held once, and only one part at a time is ever turned into text. With a
 * promised length each part is made to its exact size as the bytes come; without one the last part is cut
 * to its length at the end.
 */
final class AnswerBody {

    /** The most bytes of one part: its base64 text and the bridge's JSON copy of it stay a few MiB. */
    static final int PART_BYTES = 1024 * 1024;

    private final int limit;
    private final long promised;
    private final List<byte[]> parts = new ArrayList<>();
    private byte[] part;
    private int filled;
    private long taken;

    /**
     * @param limit the most bytes taken; more fails with AnswerTooLargeException
     * @param promised the length the answer promised, or -1 for none
     */
    AnswerBody(int limit, long promised) throws HttpExchange.AnswerTooLargeException {
        if (promised > limit) {
            throw new HttpExchange.AnswerTooLargeException("answer of " + promised + " bytes, more than the " + limit + " taken");
        }
        this.limit = limit;
        this.promised = promised;
    }

    void write(byte[] bytes, int offset, int length) throws HttpExchange.AnswerTooLargeException {
        if (taken + length > limit) {
            throw new HttpExchange.AnswerTooLargeException("answer longer than the " + limit + " bytes taken");
        }
        int at = offset;
        int end = offset + length;
        while (at < end) {
            if (part == null || filled == part.length) {
                long left = promised >= 0 ? promised - taken : PART_BYTES;
                part = new byte[(int) Math.min(PART_BYTES, left)];
                filled = 0;
                parts.add(part);
            }
            int n = Math.min(end - at, part.length - filled);
            System.arraycopy(bytes, at, part, filled, n);
            filled += n;
            at += n;
            taken += n;
        }
    }

    /** The whole body, in parts; the body must be complete. */
    List<byte[]> finish() {
        if (part != null && filled < part.length) {
            parts.set(parts.size() - 1, Arrays.copyOf(part, filled));
        }
        part = null;
        return parts;
    }
}
