type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/** Writes one plain line for one event: no levels, no structure. Callers never pass a credential. */
export function debugLog(line: string): void {
  sink(line);
}

/** Redirects the debug log (tests read it; the native shell may send it to logcat). Returns the previous sink. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
