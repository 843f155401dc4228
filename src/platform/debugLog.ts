type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

// Lines carry values from the services (a version, a tax number, a quantity); a line break inside one would
// make it look like a second event of the app's own.
const lineBreaks = /\r\n|[\r\n\u2028\u2029]/g;
const escapes: Readonly<Record<string, string>> = {
  "\r\n": "\\r\\n",
  "\r": "\\r",
  "\n": "\\n",
  "\u2028": "\\u2028",
  "\u2029": "\\u2029",
};

/** Writes one plain line for one event: no levels, no structure. Callers never pass a credential. */
export function debugLog(line: string): void {
  sink(line.replace(lineBreaks, (lineBreak) => escapes[lineBreak] ?? ""));
}

/** Redirects the debug log (tests read it; the native shell may send it to logcat). Returns the previous sink. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
