type Sink = (line: string) => void;

/**
 * The console, written in the task after the line's: with developer tools attached a console line costs
 * the main thread a good deal, and a line written as an answer is read would otherwise hold up the request
 * that follows it. The lines keep their order.
 */
const pending: string[] = [];
function writePending(): void {
  for (const line of pending.splice(0)) console.log(line);
}
const consoleSink: Sink = (line) => {
  if (pending.push(line) === 1) setTimeout(writePending, 0);
};

let sink: Sink = consoleSink;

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
