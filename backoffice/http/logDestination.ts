import { closeSync, existsSync, openSync, renameSync, statSync, write, writeSync } from "node:fs";

export interface LogDestinationOptions {
  /** A file to append to, rotated by size; standard output when missing. */
  file?: string;
  /** Bytes waiting to be written, at most; lines beyond are dropped and counted. */
  maxBufferedBytes?: number;
  /** Bytes written in one second, at most; lines beyond are dropped and counted. */
  maxBytesPerSecond?: number;
  /** A file reaching this size is renamed FILE.1 (FILE.1 to FILE.2 and so on) and a new one begun. */
  maxFileBytes?: number;
  /** Rotated files kept besides the one written. */
  keptFiles?: number;
  clock?: () => number;
}

export const LOG_DESTINATION_DEFAULTS = {
  maxBufferedBytes: 1024 * 1024,
  maxBytesPerSecond: 512 * 1024,
  maxFileBytes: 64 * 1024 * 1024,
  keptFiles: 3,
} as const;

/** The largest piece handed to one write. */
const CHUNK_BYTES = 64 * 1024;
/** A pipe that is full (EAGAIN) is tried again after this many milliseconds. */
const RETRY_MS = 20;

/**
 * Where the request log goes: lines written in order, one write at a time off the event loop, with a bounded
 * buffer and a bounded rate. A reader that stops (a terminal scrolled back, a pipe nobody empties) or a flood
 * costs no more than the buffer; the lines that do not fit are dropped, and one line then says how many.
 * A log file is rotated by size, so the disk it takes is bounded too.
 *
 * Written here rather than with pino's own destination, which buffers without bound by default and has no
 * count of what it drops, nor rotation.
 */
export class LogDestination {
  private readonly settings: Required<Omit<LogDestinationOptions, "file">>;
  private fd: number;
  private fileBytes = 0;
  private pending: Buffer[] = [];
  private pendingBytes = 0;
  private writing = false;
  private failed = false;
  private closed = false;
  private dropped = 0;
  private second = { start: Number.NEGATIVE_INFINITY, bytes: 0 };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished: (() => void) | undefined;

  constructor(private readonly options: LogDestinationOptions = {}) {
    this.settings = {
      ...LOG_DESTINATION_DEFAULTS,
      clock: Date.now,
      ...Object.fromEntries(
        Object.entries(options).filter(([key, value]) => key !== "file" && value !== undefined),
      ),
    } as Required<Omit<LogDestinationOptions, "file">>;
    this.fd = options.file === undefined ? 1 : this.openFile(options.file);
  }

  write(line: string): void {
    if (this.closed) return;
    if (this.dropped > 0) this.noteDropped();
    if (!this.take(Buffer.from(line))) {
      this.dropped += 1;
      this.later(1_000);
    }
  }

  /** Writes what is waiting (and the count of what was dropped), then closes a log file. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    clearTimeout(this.timer);
    if (this.dropped > 0) this.pending.push(Buffer.from(this.droppedLine()));
    if (!this.writing) {
      this.finish(Buffer.concat(this.pending));
      return Promise.resolve();
    }
    // The write under way finishes the job (see flush).
    return new Promise((resolve) => (this.finished = resolve));
  }

  /** Queues the bytes if the buffer and this second's budget have room for them. */
  private take(bytes: Buffer): boolean {
    if (this.failed) return false;
    const now = this.settings.clock();
    if (now - this.second.start >= 1_000) this.second = { start: now, bytes: 0 };
    if (this.pendingBytes + bytes.length > this.settings.maxBufferedBytes) return false;
    if (this.second.bytes + bytes.length > this.settings.maxBytesPerSecond) return false;
    this.second.bytes += bytes.length;
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    this.flush();
    return true;
  }

  private droppedLine(): string {
    const note = { level: 40, time: this.settings.clock(), msg: "log lines dropped", dropped: this.dropped };
    return `${JSON.stringify(note)}\n`;
  }

  private noteDropped(): void {
    if (this.take(Buffer.from(this.droppedLine()))) this.dropped = 0;
  }

  private later(ms: number): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.dropped > 0) this.noteDropped();
      if (this.dropped > 0) this.later(1_000);
      this.flush();
    }, ms);
    this.timer.unref();
  }

  private flush(): void {
    if (this.writing || this.closed || this.failed || this.pending.length === 0) return;
    this.rotateIfFull();
    const all =
      this.pending.length === 1 ? (this.pending[0] ?? Buffer.alloc(0)) : Buffer.concat(this.pending);
    const chunk = all.subarray(0, CHUNK_BYTES);
    const rest = all.subarray(chunk.length);
    this.pending = rest.length > 0 ? [rest] : [];
    this.pendingBytes = rest.length;
    this.writing = true;
    write(this.fd, chunk, 0, chunk.length, null, (error, written) => {
      this.writing = false;
      const wrote = error === null ? written : 0;
      this.fileBytes += wrote;
      const left = chunk.subarray(wrote);
      if (this.closed) {
        // Closed while this write was under way: what is left goes out now.
        this.finish(Buffer.concat([left, ...this.pending]));
        return;
      }
      if (error !== null && error.code !== "EAGAIN") {
        this.failed = true;
        this.pending = [];
        this.pendingBytes = 0;
        return;
      }
      if (left.length > 0) {
        this.pending.unshift(left);
        this.pendingBytes += left.length;
      }
      if (error !== null) this.later(RETRY_MS);
      else this.flush();
    });
  }

  private finish(rest: Buffer): void {
    try {
      if (!this.failed && rest.length > 0) writeSync(this.fd, rest);
    } catch {
      // The reader has gone or is full: what is left is lost, as it would be at a crash.
    }
    this.pending = [];
    if (this.options.file !== undefined) closeSync(this.fd);
    this.finished?.();
  }

  private openFile(file: string): number {
    const fd = openSync(file, "a");
    this.fileBytes = statSync(file).size;
    return fd;
  }

  private rotateIfFull(): void {
    const file = this.options.file;
    if (file === undefined || this.fileBytes < this.settings.maxFileBytes) return;
    closeSync(this.fd);
    for (let n = this.settings.keptFiles; n >= 1; n -= 1) {
      const from = n === 1 ? file : `${file}.${n - 1}`;
      if (existsSync(from)) renameSync(from, `${file}.${n}`);
    }
    this.fd = this.openFile(file);
  }
}
