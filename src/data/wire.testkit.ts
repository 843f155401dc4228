import { afterEach, beforeEach, expect, vi } from "vitest";
import { startScriptServer, type RecordedRequest, type ScriptServer } from "../../test/scriptServer";
import { Config } from "../config/config";
import { platform, setDebugLogSink, type HttpRequest } from "../platform";

/** Headers that Node's fetch puts on every request by itself (and "no-store" adds); none is the app's own. */
const clientHeaders = new Set([
  "host",
  "connection",
  "content-length",
  "accept",
  "accept-language",
  "accept-encoding",
  "sec-fetch-mode",
  "user-agent",
  "pragma",
  "cache-control",
]);

export const serviceUser = "svc-user";
export const servicePassword = "s3cr3t-Pässword";

export interface WireKit {
  /** The scripted production and configuration service of the running test. */
  server(): ScriptServer;
  /** The requests as the app handed them to the HTTP client. */
  sent(): HttpRequest[];
  /** Every debug-log line of the running test. */
  log(): string[];
}

/**
 * Per test: a fresh script server that stands for both services (accessHost, serverPort and
 * configServerHost point at it), service credentials in the app state, the debug log and the app's
 * requests captured; all undone afterwards.
 */
export function setUpWireKit(): WireKit {
  let server: ScriptServer | undefined;
  let lines: string[] = [];
  let restoreSink: ((line: string) => void) | undefined;
  let sent: HttpRequest[] = [];

  beforeEach(async () => {
    Config.reset();
    server = await startScriptServer();
    Config.accessHost = server.host;
    Config.serverPort = String(server.port);
    Config.configServerHost = `${server.host}:${server.port}`;
    Config.authUser = serviceUser;
    Config.authPassword = servicePassword;
    lines = [];
    sent = [];
    restoreSink = setDebugLogSink((line) => lines.push(line));
    const send = platform.http.send.bind(platform.http);
    vi.spyOn(platform.http, "send").mockImplementation((request) => {
      sent.push(request);
      return send(request);
    });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    if (restoreSink) setDebugLogSink(restoreSink);
    await server?.close();
    Config.reset();
  });

  return {
    server: () => {
      if (server === undefined) throw new Error("the wire kit runs only inside a test");
      return server;
    },
    sent: () => sent,
    log: () => lines,
  };
}

/** The Basic authorization value of the kit's service credentials, computed independently of the app. */
export const expectedAuthorization = `Basic ${Buffer.from(`${serviceUser}:${servicePassword}`, "utf8").toString("base64")}`;

/**
 * Checks that the app passed exactly `appHeaders` to the client and that nothing beyond them and the
 * client's own headers arrived on the wire.
 */
export function expectOnlyHeaders(
  app: HttpRequest,
  wire: RecordedRequest,
  appHeaders: Record<string, string>,
): void {
  expect(app.headers).toEqual(appHeaders);
  const own = Object.fromEntries(Object.entries(wire.headers).filter(([name]) => !clientHeaders.has(name)));
  expect(own).toEqual(appHeaders);
}

/** A JSON answer as Latin-1 bytes (every character must be below U+0100), to test single-byte decoding. */
export function latin1Bytes(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, "latin1"));
}
